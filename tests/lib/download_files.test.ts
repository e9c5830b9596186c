import { readFileSync } from 'node:fs';
import path from 'node:path';

import { downloadFiles, SPACE_RESERVE } from '../../lib/download_files';
import { disk } from '../expo_file_system_stand_in';
import { lessonsOf, serviceForThisFile } from '../lesson_service/service_fixture';
import { unsatisfiedRangeCases } from './unsatisfied_range_cases';

// Android's downloads, over the stand-in of expo-file-system (tests/setup.ts), whose download
// task fetches from the local lesson service as the native one would.

const service = serviceForThisFile();

const grid = readFileSync(path.join(__dirname, '../../lesson_service/media/videos/grid.webm'));
const isVideo = (pathname: string) => pathname.startsWith('/media/videos/');
const place = { account: 'guest', lessonId: '5101' };
const kept = (name: string) => disk.files.get(`file:///data/app/files/offline/guest/${name}`);

/**
 * Takes the first listed lesson that has video files; without one the assertions let the test fail
 * here, before any download.
 */
async function videoUrl(): Promise<string> {
  const lessons = await lessonsOf(service(), 107);
  return lessons.find((lesson) => lesson.video.files)!.video.files!.phone.url;
}

beforeEach(() => {
  disk.files.clear();
  disk.folders.clear();
  // 64 GiB, far above the reserve, so the disk runs short only in the test that lowers this.
  disk.availableDiskSpace = 64 * 1024 ** 3;
});
// Runs after a failed test too, so its fault does not spoil the next one.
afterEach(() => service().setFault(isVideo, null));

test('a video lands in offline/<account>/<lesson>, is listed with its size and plays from its folder', async () => {
  const progress: number[] = [];
  const bytes = await downloadFiles.download(place, await videoUrl(), {
    onProgress: (done) => progress.push(done),
  });
  expect(bytes).toBe(grid.length);
  expect(Buffer.from(kept('5101')!).equals(grid)).toBe(true);
  expect(progress.at(-1)).toBe(grid.length);
  expect(await downloadFiles.list()).toEqual([{ ...place, bytes: grid.length }]);
  expect(await downloadFiles.playable(place)).toEqual({
    base: 'file:///data/app/files/offline/guest',
    name: '5101',
  });
  await downloadFiles.remove(place);
  expect(await downloadFiles.list()).toEqual([]);
  expect(await downloadFiles.playable(place)).toBeNull();
});

/** A byte changed in what the part keeps: a download that fetches it again puts it right. */
function markKept(): number {
  const part = kept('5101.part')!;
  expect(part.length).toBeGreaterThan(0);
  expect(part.length).toBeLessThan(grid.length);
  const at = part.length - 1;
  // Flipping all eight bits makes the byte differ from the video's whatever it was. The array is
  // the disk's own, so the change needs no write back.
  part[at] ^= 0xff;
  return at;
}

const stopped = async (url: string) => {
  // The hold is set before the download starts, so that its request is sure to meet it. The abort
  // then comes from the first progress report, while the video is still on its way.
  const held = service().hold(isVideo);
  const stop = new AbortController();
  const first = downloadFiles.download(place, url, {
    signal: stop.signal,
    onProgress: () => stop.abort(),
  });
  await held.reached;
  held.release();
  await expect(first).rejects.toMatchObject({ reason: 'cancelled' });
};

const cut = async (url: string) => {
  service().setFault(isVideo, { kind: 'closeMidReply' });
  await expect(downloadFiles.download(place, url, {})).rejects.toMatchObject({
    reason: 'connection',
  });
  // Cleared here and not left to afterEach, since the same test downloads again and that try must
  // get through.
  service().setFault(isVideo, null);
};

test.each([
  ['stopped', stopped],
  ['whose connection dropped', cut],
])('a download %s keeps its bytes, and the next asks only for the rest', async (_, halt) => {
  const url = await videoUrl();
  await halt(url);
  const at = markKept();
  expect(await downloadFiles.download(place, url, {})).toBe(grid.length);
  const whole = Buffer.from(kept('5101')!);
  // The flipped byte is still there, so the second try did not fetch it again; the bytes after it
  // are the video's, so none was skipped or doubled at the seam.
  expect(whole[at]).toBe(grid[at] ^ 0xff);
  expect(whole.subarray(at + 1).equals(grid.subarray(at + 1))).toBe(true);
  expect(kept('5101.part')).toBeUndefined();
});

test('a cut download whose next reply ignores the range starts over', async () => {
  const url = await videoUrl();
  await cut(url);
  markKept();
  // The service now sends the whole video although a rest was asked for. Added to the part, it
  // would make a file that is too long; the marked byte must be gone as well.
  service().setFault(isVideo, { kind: 'ignoreRange' });
  expect(await downloadFiles.download(place, url, {})).toBe(grid.length);
  expect(Buffer.from(kept('5101')!).equals(grid)).toBe(true);
});

// Each case gives the bytes the part starts with and the bytes the finished video must have, which
// need not be the same as the service's.
test.each(unsatisfiedRangeCases(grid))('a part holding %s', async (_, part, result) => {
  disk.files.set('file:///data/app/files/offline/guest/5101.part', new Uint8Array(part));
  expect(await downloadFiles.download(place, await videoUrl(), {})).toBe(grid.length);
  expect(Buffer.from(kept('5101')!).equals(result)).toBe(true);
  expect(kept('5101.part')).toBeUndefined();
});

test('a part as long as the video that is no video is refused, and nothing is kept', async () => {
  // All zeros at exactly the video's length: a matching length alone must not turn a part into a
  // video.
  disk.files.set('file:///data/app/files/offline/guest/5101.part', new Uint8Array(grid.length));
  await expect(downloadFiles.download(place, await videoUrl(), {})).rejects.toMatchObject({
    reason: 'refused',
  });
  expect(await downloadFiles.list()).toEqual([]);
});

test.each([
  [
    'a page that is no video',
    () => service().setFault(isVideo, { kind: 'http500html' }),
    'refused',
  ],
  ['an expired address', () => service().expireAddresses(), 'expired'],
  ['a lost connection', () => service().setFault(isVideo, { kind: 'closeMidReply' }), 'connection'],
])('%s fails with its reason and leaves no video', async (_, spoil, reason) => {
  // The address is fetched before anything is spoiled, so that only the video's request fails and
  // an expired address is one that had been given out.
  const url = await videoUrl();
  spoil();
  await expect(downloadFiles.download(place, url, {})).rejects.toMatchObject({ reason });
  // Only the finished name is checked, since a lost connection may well leave a part.
  expect(kept('5101')).toBeUndefined();
});

// OkHttp names the host and its port in a failed connection's message, which is no status.
test.each([404, 500])(
  'a connection refused on port %i is a lost connection, not a refusal',
  async (port) => {
    const address = new URL(await videoUrl());
    address.port = String(port);
    await expect(downloadFiles.download(place, address.href, {})).rejects.toMatchObject({
      reason: 'connection',
    });
  },
);

test('a video larger than the room left is cancelled for want of space, and nothing is kept', async () => {
  // The disk still has its 64 GiB, so the refusal can come only from `hasRoom`.
  await expect(
    downloadFiles.download(place, await videoUrl(), { hasRoom: async () => false }),
  ).rejects.toMatchObject({ reason: 'space' });
  expect(await downloadFiles.list()).toEqual([]);
});

test('the room left keeps 250 MB free; a disk that fills up keeps nothing', async () => {
  disk.availableDiskSpace = SPACE_RESERVE + 1000;
  expect(await downloadFiles.room()).toBe(1000);
  // Half the video fits and no `hasRoom` is given, so nothing objects beforehand on the caller's
  // side and the shortage is the disk's own.
  disk.availableDiskSpace = grid.length / 2;
  await expect(downloadFiles.download(place, await videoUrl(), {})).rejects.toMatchObject({
    reason: 'space',
  });
  expect(await downloadFiles.list()).toEqual([]);
});
