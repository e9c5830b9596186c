/*
 * Runs `streamDownload` against a local lesson service and checks which bytes end up in a map that
 * plays the disk. The tests share the service: a fault set on it changes its video replies until
 * it is cleared, which happens after each test. Handing the map of one download to the next makes
 * the second a resume. A failure arrives as a rejection with a `reason`, and the map then shows
 * whether the bytes were kept for a resume or thrown away.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { DownloadFailed, type DownloadFailureReason } from '../../lib/download_failed';
import { streamDownload } from '../../lib/streamed_download';
import { lessonsOf, serviceForThisFile } from '../lesson_service/service_fixture';
import { memorySink } from './memory_download_files';

const service = serviceForThisFile();

const grid = readFileSync(path.join(__dirname, '../../lesson_service/media/videos/grid.webm'));
const isVideo = (pathname: string) => pathname.startsWith('/media/videos/');

/** A free lesson's video address (the first one's, else of `clip`), signed as handed out. */
async function videoUrl(clip = ''): Promise<string> {
  const urls = (await lessonsOf(service(), 107)).map((lesson) => lesson.video.files?.phone.url);
  // Every string includes the empty one, so without a `clip` the first lesson that has a file
  // wins; lessons without one give undefined and are skipped.
  return urls.find((url) => url?.includes(clip))!;
}

/**
 * `files` holds the download under the name "video". Pass a filled map to start with bytes already
 * kept, and a `quota` to limit how many more can be written.
 */
function download(url: string, files = new Map<string, Buffer>(), quota?: { left: number }) {
  const progress: number[] = [];
  const done = streamDownload(url, memorySink(files, 'video', quota), {
    onProgress: (bytes) => progress.push(bytes),
  });
  return { done, files, progress };
}

afterEach(() => {
  // A fault stays on the shared service after its test, so it would spoil the downloads of the
  // next one.
  service().setFault(isVideo, null);
});

test('a whole video arrives in chunks, reported as it goes, and is kept byte for byte', async () => {
  const { done, files, progress } = download(await videoUrl());
  expect(await done).toBe(grid.length);
  expect(files.get('video')!.equals(grid)).toBe(true);
  expect(progress.at(-1)).toBe(grid.length);
});

test('a reply cut halfway keeps its bytes, and the next download asks for the rest alone', async () => {
  const url = await videoUrl();
  service().setFault(isVideo, { kind: 'closeMidReply' });
  const cut = download(url);
  await expect(cut.done).rejects.toMatchObject({ reason: 'connection' });
  const kept = cut.files.get('video')!.length;
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(grid.length);
  service().setFault(isVideo, null);
  // The same map carries the kept bytes over. Progress counts from the start of the video, not of
  // the reply, so the first report equals `kept`.
  const resumed = download(url, cut.files);
  expect(await resumed.done).toBe(grid.length);
  expect(cut.files.get('video')!.equals(grid)).toBe(true);
  // The reply's first byte is the first one missing.
  expect(resumed.progress[0]).toBe(kept);
});

test('an address that never comes fails the download with its reason, the bytes kept', async () => {
  // `streamDownload` also takes a promise of an address. When that promise fails, the bytes from
  // an earlier attempt must survive, as they are still good for a resume.
  const files = new Map([['video', Buffer.from('the start of the video')]]);
  const address = Promise.reject(new DownloadFailed('refused', 'The lesson has no video'));
  await expect(streamDownload(address, memorySink(files, 'video'))).rejects.toMatchObject({
    reason: 'refused',
  });
  expect(files.get('video')!.toString()).toBe('the start of the video');
});

test('a reply that ignores the range starts the video over', async () => {
  // These 28 bytes make the download ask for the rest from byte 28, but the reply starts at byte
  // 0. Appending it would give a file 28 bytes too long with a wrong start.
  const files = new Map([['video', Buffer.from('stale bytes of another video')]]);
  service().setFault(isVideo, { kind: 'ignoreRange' });
  expect(await download(await videoUrl(), files).done).toBe(grid.length);
  expect(files.get('video')!.equals(grid)).toBe(true);
});

test.each<[string, () => void, DownloadFailureReason]>([
  [
    'an HTML page of an error',
    () => service().setFault(isVideo, { kind: 'http500html' }),
    'refused',
  ],
  ['an expired address (403)', () => service().expireAddresses(), 'expired'],
])('%s is refused, and nothing of it is kept', async (_, spoil, reason) => {
  // The address is signed before `spoil` runs, so in the expiry case it was good when handed out
  // and is out of date when used.
  const url = await videoUrl();
  spoil();
  const { done, files } = download(url);
  await expect(done).rejects.toMatchObject({ reason });
  expect(files.has('video')).toBe(false);
});

test('a body shorter than its range says is refused, and nothing of it is kept', async () => {
  const server = createServer((_, res) => {
    // The reply is complete as HTTP: 100 bytes for the range 0-99. Only the total of 1000 tells
    // that 900 are missing, so the reason is "refused" and not "connection".
    res.writeHead(206, { 'Content-Type': 'video/webm', 'Content-Range': 'bytes 0-99/1000' });
    res.end(Buffer.alloc(100));
  });
  // Port 0 lets the system choose a free one, which is read back from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const { done, files } = download(`http://127.0.0.1:${port}/video.webm`);
  await expect(done).rejects.toMatchObject({ reason: 'refused' });
  expect(files.has('video')).toBe(false);
  await new Promise((resolve) => server.close(resolve));
});

test('a disk that fills up mid-download keeps nothing and says it was the space', async () => {
  // Half the video fits, so writing fails midway. Unlike after a cut connection, the part written
  // is deleted, which gives the space back.
  const { done, files } = download(await videoUrl(), undefined, { left: grid.length / 2 });
  await expect(done).rejects.toMatchObject({ reason: 'space' });
  expect(files.has('video')).toBe(false);
});

test('a video larger than the room left is not started', async () => {
  const files = new Map<string, Buffer>();
  const done = streamDownload(await videoUrl(), memorySink(files, 'video'), {
    // Says no to exactly the video's length or more, so the download has to ask about the full
    // size before it writes.
    hasRoom: async (bytes) => bytes < grid.length,
  });
  await expect(done).rejects.toMatchObject({ reason: 'space' });
  expect(files.has('video')).toBe(false);
});

describe('an early address, asked for while the address is on its way', () => {
  /** The download of `address` once the early request has reached the service. */
  async function withEarly(
    early: string,
    address: () => Promise<string>,
    files = new Map<string, Buffer>(),
  ) {
    // Requests made before this point are left out of the count that `videos` gives.
    const asked = service().requests.length;
    const held = service().hold(isVideo);
    let give!: (url: Promise<string>) => void;
    // `give` settles the address from outside. Handing it a promise passes that promise's failure
    // on too.
    const coming = new Promise<string>((resolve) => (give = resolve));
    const progress: number[] = [];
    const done = streamDownload(coming, memorySink(files, 'video'), {
      early,
      onProgress: (bytes) => progress.push(bytes),
    });
    // The order matters: the early request must have arrived, and its reply still be held, before
    // the address is given. Otherwise the download could learn the address first and the early
    // path would go untested.
    await held.reached;
    give(address());
    held.release();
    const videos = () =>
      service()
        .requests.slice(asked)
        .filter(({ path }) => isVideo(path));
    return { done, files, videos, progress };
  }

  test.each<[string, number, number]>([
    ['its reply is the download, asked for once', 0, 1],
    ['with bytes kept, a reply from them on is asked for', 1000, 2],
  ])('the same as the address: %s', async (_, kept, requests) => {
    const url = await videoUrl();
    // With 1000 bytes kept, the early reply does not serve, so a second request fetches from byte
    // 1000 and the first progress is 1000. With none kept, one request does and progress starts at
    // 0.
    const start = new Map(kept ? [['video', Buffer.from(grid.subarray(0, kept))]] : []);
    const { done, files, videos, progress } = await withEarly(url, async () => url, start);
    expect(await done).toBe(grid.length);
    expect(files.get('video')!.equals(grid)).toBe(true);
    expect(progress[0]).toBe(kept);
    expect(videos()).toHaveLength(requests);
  });

  test("another one's reply is dropped, and the address is asked for", async () => {
    // The early address is that of the "bars" clip, while `videoUrl` called without a clip gives
    // the first lesson's. Equality with `grid` shows that no early bytes got in.
    const { done, files } = await withEarly(await videoUrl('bars'), videoUrl);
    expect(await done).toBe(grid.length);
    expect(files.get('video')!.equals(grid)).toBe(true);
  });

  test('an address that never comes keeps nothing of the early reply', async () => {
    const failure = new DownloadFailed('refused', 'The lesson has no video');
    const kept = new Map([['video', Buffer.from('the start of the video')]]);
    const { done, files } = await withEarly(await videoUrl(), () => Promise.reject(failure), kept);
    // `toBe` asks for the very same error object, so the caller sees the failure unwrapped.
    await expect(done).rejects.toBe(failure);
    expect(files.get('video')!.toString()).toBe('the start of the video');
  });
});
