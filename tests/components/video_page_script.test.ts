/** @jest-environment ./tests/jsdom_environment.js */
import { videoPageHtml } from '../../app/components/video';

jest.mock('react-native-webview', () => jest.requireActual('../web_view_stand_in'));

// The video page's script, run in this test's document as Android's web view runs it (the
// page's messages go to window.ReactNativeWebView, the app's come as message events on the
// document) or as a browser's frame does (both ways through postMessage with the parent).

let sent: unknown[];
/**
 * Set anew by each runPage, so stand, fire and the checks work on the latest page's video.
 */
let video: HTMLVideoElement;
let pause: jest.SpyInstance;

/** Runs the page; hands back what it sent while starting, which the tests' list leaves out. */
function runPage(onAndroid: boolean): unknown[] {
  const page = new DOMParser().parseFromString(videoPageHtml('v.webm'), 'text/html');
  // Scripts inserted through innerHTML do not run, so the page's script is run by hand below, once
  // the video is in the document.
  document.body.innerHTML = page.body.innerHTML;
  const bridge = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
  Object.assign(window, { ReactNativeWebView: onAndroid ? bridge : undefined });
  new Function(page.querySelector('script')?.textContent ?? '')();
  video = document.querySelector('video')!;
  // The bridge looks up sent at each call, so after this swap later messages land in the new list
  // while started keeps the early ones.
  const started = sent;
  sent = [];
  return started;
}

beforeEach(() => {
  // Faked before the page starts, so that the clock its script sees moves only with
  // advanceTimersByTime.
  jest.useFakeTimers({ now: 1_000_000 });
  // jsdom plays nothing; the scripts of earlier tests still listen, for their own videos.
  pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  sent = [];
  // Tests begin with the Android page; those about the browser run a second page over it.
  runPage(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The video's own state, which jsdom does not play. */
function stand(position: number, state: Partial<Record<'paused' | 'ended', boolean>> = {}) {
  // Own properties hide the ones of the prototype. The position is writable because a seek assigns
  // it, and all four are configurable so that stand can be called again on the same video.
  Object.defineProperty(video, 'currentTime', {
    value: position,
    writable: true,
    configurable: true,
  });
  Object.defineProperty(video, 'duration', { value: 300, configurable: true });
  Object.defineProperty(video, 'paused', { value: state.paused ?? false, configurable: true });
  Object.defineProperty(video, 'ended', { value: state.ended ?? false, configurable: true });
}

const fire = (type: string) => video.dispatchEvent(new Event(type));

test('reports the load, positions at most once a second while playing, seeks, pauses and the end', () => {
  stand(0, { paused: true });
  fire('loadedmetadata');
  // Position 1 is sent at 0 ms, 1.4 is held back at 400 ms, and 2 is sent at 1000 ms, a full
  // second after the last report.
  stand(1);
  fire('timeupdate');
  jest.advanceTimersByTime(400);
  stand(1.4);
  fire('timeupdate');
  jest.advanceTimersByTime(600);
  stand(2);
  fire('timeupdate');
  stand(40, { paused: true });
  // The video is paused at this point, so this event adds no position message; the seek and the
  // pause are reported by their own events.
  fire('timeupdate');
  fire('seeked');
  fire('pause');
  stand(300, { paused: true, ended: true });
  // A pause event on an ended video is not passed on, so the app hears of the end alone.
  fire('pause');
  fire('ended');
  expect(sent).toEqual([
    { type: 'ready', position: 0, duration: 300 },
    { type: 'position', position: 1, duration: 300 },
    { type: 'position', position: 2, duration: 300 },
    { type: 'seeked', position: 40, duration: 300 },
    { type: 'pause', position: 40, duration: 300 },
    { type: 'ended', position: 300, duration: 300 },
  ]);
});

test('says at once that it listens, for the app to hand it a downloaded file', () => {
  expect(runPage(true)).toEqual([{ type: 'page' }]);
});

test('reports a load error with the media error code', () => {
  Object.defineProperty(video, 'error', { value: { code: 4 }, configurable: true });
  fire('error');
  expect(sent).toEqual([{ type: 'error', code: 4 }]);
});

/**
 * The spy sits on the prototype and records calls for the videos of earlier pages too, whose
 * scripts still listen on the same document. Counting by the this value keeps just the current
 * video.
 */
const pausesOf = () => pause.mock.contexts.filter((paused) => paused === video).length;

// The two numbers are the pauses expected and the final position. The video stands at 7
// beforehand, so 7 means that the seek was ignored: the text "33" is refused where the number 33
// is taken.
test.each([
  ['a pause from the bridge', '{"type":"pause"}', 1, 7],
  ['a seek from the bridge', '{"type":"seek","position":33}', 0, 33],
  ['a seek to no number', '{"type":"seek","position":"33"}', 0, 7],
  ['a seek to no position', '{"type":"seek","position":null}', 0, 7],
  ['a text that is not JSON', 'pause', 0, 7],
  ['the JSON text null', 'null', 0, 7],
])('on Android obeys %s (%s): pauses %d times, stands at %d', (_, data, pauses, position) => {
  stand(7);
  document.dispatchEvent(new MessageEvent('message', { data }));
  expect(pausesOf()).toBe(pauses);
  expect(video.currentTime).toBe(position);
});

// Every window that holds a reference to the frame can post to it; only the app may steer it.
test.each([
  // case, on Android, where the video stands after it, the message's source
  ['a window message', true, 7, window],
  ['the parent window', false, 33, window],
  ['another window', false, 7, {} as Window],
  ['a message of no window', false, 7, null],
])(
  '%s (on Android: %s): stands at %d after a seek and a pause',
  (_, onAndroid, position, source) => {
    runPage(onAndroid);
    stand(7);
    // At the top level window is its own parent, so passing window as the source plays the part of
    // the app's frame. An event sent to window does not reach listeners on the document, which is
    // why the Android page ignores it.
    const seek = (data: string) =>
      window.dispatchEvent(new MessageEvent('message', { data, source }));
    seek('{"type":"seek","position":33}');
    seek('{"type":"pause"}');
    expect(video.currentTime).toBe(position);
    // A video still at 7 had both commands refused, so no pause is expected; one moved to 33
    // obeyed both.
    expect(pausesOf()).toBe(position === 7 ? 0 : 1);
  },
);

test.each([
  ['a speed of the list', '{"type":"rate","rate":1.5}', true],
  ['no number', '{"type":"rate","rate":"2"}', false],
  ['no speed', '{"type":"rate","rate":0}', false],
  ['a speed past any of the list', '{"type":"rate","rate":16}', false],
])('with %s: takes it as the speed, keeping the pitch: %s', (_, data, taken) => {
  document.dispatchEvent(new MessageEvent('message', { data }));
  const rate = taken ? 1.5 : 1;
  // The default rate is checked too, because a media element returns to it when it loads a new
  // source.
  expect([video.playbackRate, video.defaultPlaybackRate]).toEqual([rate, rate]);
  // It stays undefined until the script writes it, so a refused speed must leave the pitch setting
  // untouched as well.
  expect(video.preservesPitch).toBe(taken ? true : undefined);
});

test.each([
  ['plays', Promise.resolve()],
  ['lets a refused play be, with no unhandled failure', Promise.reject(new Error('NotAllowed'))],
])('at a play command it %s', async (_, played) => {
  const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(played);
  document.dispatchEvent(new MessageEvent('message', { data: '{"type":"play"}' }));
  expect(play.mock.contexts.filter((playing) => playing === video)).toHaveLength(1);
  // Waits for the play promise to settle; the catch keeps the refused case from failing the test
  // itself.
  await played.catch(() => {});
});

test.each([
  ['a file from the parent window', { type: 'file', file: new Blob(['webm']) }, window, 'blob:'],
  ['a file from another window', { type: 'file', file: new Blob(['webm']) }, {} as Window, ''],
  ['a message that only says it is a file', { type: 'file', file: 'v.webm' }, window, ''],
])('in the browser, %s plays from an address of the page (%#)', (_, data, source, address) => {
  runPage(false);
  // Takes away the address the page was built with, so that any src found later came from the
  // message.
  video.removeAttribute('src');
  // jsdom makes no object addresses.
  const createObjectURL = () => 'blob:null/1';
  Object.defineProperty(window, 'URL', { value: { createObjectURL }, configurable: true });
  window.dispatchEvent(new MessageEvent('message', { data, source }));
  // Naming the type is not enough: the row whose file is a string must leave the video without an
  // address.
  expect(video.getAttribute('src') ?? '').toMatch(address === '' ? /^$/ : /^blob:/);
});
