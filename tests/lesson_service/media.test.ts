import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseRange } from '../../lesson_service/media_files';
import { SECTION_IDS, lessonsOf, serviceForThisFile } from './service_fixture';

const service = serviceForThisFile();
const grid = readFileSync(path.join(__dirname, '../../lesson_service/media/videos/grid.webm'));

test('every media address in the library serves its file with its content type', async () => {
  const urls = new Map<string, string>();
  for (const sectionId of SECTION_IDS) {
    for (const { video } of await lessonsOf(service(), sectionId)) {
      urls.set(video.thumbnails.phone.url, 'image/jpeg');
      if (video.files) urls.set(video.files.phone.url, 'video/webm');
    }
  }
  expect(new Set(urls.values()).size).toBe(2);
  for (const [url, type] of urls) {
    const reply = await fetch(url);
    expect([url, reply.status, reply.headers.get('content-type')]).toEqual([url, 200, type]);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    await reply.arrayBuffer();
  }
});

test('a range request gets just those bytes of the video', async () => {
  const reply = await fetch(`${service().url}/media/videos/grid.webm`, {
    headers: { Range: 'bytes=100-199' },
  });
  expect(reply.status).toBe(206);
  expect(reply.headers.get('content-range')).toBe(`bytes 100-199/${grid.length}`);
  expect(Buffer.from(await reply.arrayBuffer())).toEqual(grid.subarray(100, 200));
});

test('a range past the end of the video is unsatisfiable', async () => {
  const reply = await fetch(`${service().url}/media/videos/grid.webm`, {
    headers: { Range: `bytes=${grid.length}-` },
  });
  expect(reply.status).toBe(416);
  expect(reply.headers.get('content-range')).toBe(`bytes */${grid.length}`);
});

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
