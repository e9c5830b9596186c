/** @jest-environment ./tests/jsdom_environment.js */
import * as fc from 'fast-check';

import { videoPageHtml } from '../../app/components/video';

jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

// The script is the same for every page, so no address can reach it.
const SCRIPT = parse(videoPageHtml('a', 'b')).querySelector('script')?.textContent;

function onlyVideo(html: string): HTMLVideoElement {
  const document = parse(html);
  const videos = document.querySelectorAll('video');
  expect(videos).toHaveLength(1);
  expect(Array.from(document.body.children, (child) => child.tagName)).toEqual(['VIDEO', 'SCRIPT']);
  expect(document.querySelector('script')?.textContent).toBe(SCRIPT);
  return videos[0];
}

const hostile = [
  'https://media.example/v.mp4?a=1&b=2',
  '"><script>alert(1)</script><video src="x',
  "' onerror='alert(1)",
  '</video></body></html><iframe src=//evil>',
  '&amp;&lt;&#39;&quot;',
  'https://例え.jp/ビデオ.mp4?q=ü&r=💥',
];

const VIDEO = 'https://media.example/v.mp4';
const THUMBNAIL = 'https://media.example/t.jpg';

test('a page of one video element with controls, playing the address with the poster', () => {
  const document = parse(videoPageHtml(VIDEO, THUMBNAIL));
  expect(document.doctype?.name).toBe('html');
  expect(document.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8');
  expect(document.querySelector('meta[name=viewport]')?.getAttribute('content')).toContain(
    'user-scalable=no',
  );
  const video = onlyVideo(videoPageHtml(VIDEO, THUMBNAIL));
  expect(video.id).toBe('video');
  expect(video.hasAttribute('controls')).toBe(true);
  expect(video.getAttribute('preload')).toBe('auto');
  expect(video.getAttribute('src')).toBe(VIDEO);
  expect(video.getAttribute('poster')).toBe(THUMBNAIL);
});

test.each(hostile)('the addresses %j come back exactly and change nothing else', (address) => {
  const video = onlyVideo(videoPageHtml(address, address));
  expect(video.getAttribute('src')).toBe(address);
  expect(video.getAttribute('poster')).toBe(address);
  expect(video.attributes).toHaveLength(5);
});

test.each([null, undefined])('no poster attribute for a thumbnail of %s', (thumbnail) => {
  expect(onlyVideo(videoPageHtml(VIDEO, thumbnail)).hasAttribute('poster')).toBe(false);
});

// HTML reads a NUL as U+FFFD and a carriage return as a line feed before it sees any
// attribute; no address holds either, so the property leaves them out.
// Pieces of markup and of character references are mixed in, as random text seldom forms them.
const markup = fc.constantFrom('&', 'amp;', 'lt;', '#39;', '#x22;', '<', '>', '"', "'", '=', '/');
const anyCharacter = fc.string({ unit: 'binary', minLength: 1, maxLength: 1 });
const address = fc
  .string({ unit: fc.oneof(markup, anyCharacter) })
  .filter((text) => !/[\0\r]/.test(text));

test('any address reaches the video element unchanged', () => {
  fc.assert(
    fc.property(address, fc.option(address, { nil: undefined }), (url, thumbnail) => {
      const video = onlyVideo(videoPageHtml(url, thumbnail));
      expect(video.getAttribute('src')).toBe(url);
      expect(video.getAttribute('poster')).toBe(thumbnail ?? null);
    }),
  );
});
