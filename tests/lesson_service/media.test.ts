/*
 * Checks the media files against the lesson data that points to them, and the byte ranges a video
 * player asks for. Addresses and lengths are gathered from the lessons of each section, then
 * compared with what the service sends and with the clips on disk. The range rules are tested
 * twice, over HTTP on one clip and directly on the parser.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseRange } from '../../lesson_service/media_files';
import { SECTION_IDS, lessonsOf, serviceForThisFile } from './service_fixture';

const service = serviceForThisFile();
const videos = path.join(__dirname, '../../lesson_service/media/videos');
/**
 * Read once as the reference for the lengths and bytes expected from the range replies.
 */
const grid = readFileSync(path.join(videos, 'grid.webm'));

/** A WebM file's duration in seconds, from its Segment Info (ffmpeg writes it as an 8-byte float). */
function webmSeconds(file: Buffer): number {
  const scale = file.indexOf(Buffer.from([0x2a, 0xd7, 0xb1, 0x83]));
  const duration = file.indexOf(Buffer.from([0x44, 0x89, 0x88]));
  if (scale < 0 || duration < 0) throw new Error('No duration in the WebM file');
  // Both reads start just after the matched bytes, three for the duration and four for the scale.
  // The scale is in nanoseconds per unit: a duration of 30000 at a scale of 1000000 gives 30
  // seconds.
  return (file.readDoubleBE(duration + 3) * file.readUIntBE(scale + 4, 3)) / 1e9;
}

test('every media address in the library serves its file with its content type', async () => {
  // Keyed by address, so a clip shared by several lessons is fetched once.
  const urls = new Map<string, string>();
  for (const sectionId of SECTION_IDS) {
    for (const { video } of await lessonsOf(service(), sectionId)) {
      urls.set(video.thumbnails.phone.url, 'image/jpeg');
      if (video.files) urls.set(video.files.phone.url, 'video/webm');
    }
  }
  // Makes sure both images and videos were collected before the loop checks them.
  expect(new Set(urls.values()).size).toBe(2);
  for (const [url, type] of urls) {
    const reply = await fetch(url);
    // The address is part of the comparison, so a failure shows which file it was.
    expect([url, reply.status, reply.headers.get('content-type')]).toEqual([url, 200, type]);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    await reply.arrayBuffer();
  }
});

test("every lesson's length is its clip's own, in whole seconds", async () => {
  const lengths = new Map<string, Set<number>>();
  for (const sectionId of SECTION_IDS) {
    for (const { video } of await lessonsOf(service(), sectionId)) {
      // The clip's name is taken from the thumbnail, since a locked lesson has no video address.
      const clip = /\/media\/thumbnails\/(\w+)\.jpg$/.exec(video.thumbnails.phone.url)![1];
      lengths.set(clip, (lengths.get(clip) ?? new Set()).add(video.length));
    }
  }
  const own = new Map(
    [...lengths.keys()].map((clip) => [
      clip,
      Math.floor(webmSeconds(readFileSync(path.join(videos, `${clip}.webm`)))),
    ]),
  );
  // Each set must hold a single value, so lessons sharing a clip agree on its length. Fractions
  // are dropped: 29.97 seconds counts as 29.
  expect(lengths).toEqual(new Map([...own].map(([clip, seconds]) => [clip, new Set([seconds])])));
  expect(Math.min(...own.values())).toBeLessThan(30);
  expect(Math.max(...own.values())).toBeGreaterThan(120);
});

test('a range request gets just those bytes of the video', async () => {
  const reply = await fetch(`${service().url}/media/videos/grid.webm`, {
    headers: { Range: 'bytes=100-199' },
  });
  expect(reply.status).toBe(206);
  expect(reply.headers.get('content-range')).toBe(`bytes 100-199/${grid.length}`);
  // The header's end is inclusive but subarray's is not, hence 199 there and 200 here, both
  // meaning 100 bytes.
  expect(Buffer.from(await reply.arrayBuffer())).toEqual(grid.subarray(100, 200));
});

test('a range past the end of the video is unsatisfiable', async () => {
  const reply = await fetch(`${service().url}/media/videos/grid.webm`, {
    headers: { Range: `bytes=${grid.length}-` },
  });
  expect(reply.status).toBe(416);
  expect(reply.headers.get('content-range')).toBe(`bytes */${grid.length}`);
  expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
});

// The last offset of 1000 bytes is 999. An end beyond it is cut to 999, and a suffix such as -10
// counts from the end, 990 to 999. Ranges with no byte to send are unsatisfiable; reversed,
// multiple, foreign or absent ones give null.
test.each([
  ['bytes=0-9', { start: 0, end: 9 }],
  ['bytes=990-', { start: 990, end: 999 }],
  ['bytes=995-2000', { start: 995, end: 999 }],
  ['bytes=-10', { start: 990, end: 999 }],
  ['bytes=-5000', { start: 0, end: 999 }],
  ['bytes=1000-', 'unsatisfiable'],
  ['bytes=-0', 'unsatisfiable'],
  ['bytes=9-3', null],
  ['bytes=0-1,5-6', null],
  ['items=0-9', null],
  [undefined, null],
])('the range %s of 1000 bytes is %j', (header, range) => {
  expect(parseRange(header, 1000)).toEqual(range);
});
