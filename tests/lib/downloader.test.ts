/*
 * Follows a download through both workers: the page's half sends commands to the downloader, which
 * fetches the bytes and hands them to a writer it started, and the writer stores them in a tree of
 * Folder objects. A download gives two promises: `done` settles with the length or the failure,
 * `released` when the file is let go, so tests await `released` before they look at `held`. The
 * last group needs neither network nor files; it checks how a downloader started ahead is kept,
 * taken and ended.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Fault } from '../../lesson_service/server';
import type { WorkerPort, WriterCommand, WriterPort, WriterReply } from '../../lib/download_writer';
import { serveWriter, type WriterScope } from '../../lib/download_writer_worker';
import {
  type DownloaderCommand,
  type DownloaderPort,
  type DownloaderReply,
  prepareDownloader,
  takeDownloader,
  workerDownload,
} from '../../lib/downloader';
import { type DownloaderScope, serveDownloader } from '../../lib/downloader_worker';
import type { StreamOptions } from '../../lib/streamed_download';
import { lessonsOf, serviceForThisFile } from '../lesson_service/service_fixture';
import { unsatisfiedRangeCases } from './unsatisfied_range_cases';

// The browser's downloads: the page's half over the downloader's and the writer's own code,
// run here with messages passed in turn as a worker's are, over an origin private file system
// kept in memory; the downloader fetches the video from the local lesson service itself.

const service = serviceForThisFile();

const grid = readFileSync(path.join(__dirname, '../../lesson_service/media/videos/grid.webm'));
const isVideo = (pathname: string) => pathname.startsWith('/media/videos/');
/**
 * The last name is the file and those before it are folders; `rootWith` and `Folder.at` both read
 * it that way.
 */
const PATH = ['offline', 'guest', '5101'];

async function videoUrl(): Promise<string> {
  const lessons = await lessonsOf(service(), 107);
  return lessons.find((lesson) => lesson.video.files)!.video.files!.phone.url;
}

afterEach(() => service().setFault(isVideo, null));

/** A file of the origin's, and whether a sync handle holds it. */
interface StoredFile {
  /**
   * Replaced at each change and never altered in place, so tests can put the same buffer, such as
   * KEPT, into several roots.
   */
  bytes: Buffer;
  /**
   * Set by opening a sync handle and cleared by closing it; while it is true, a second handle or a
   * removal fails.
   */
  held: boolean;
}

/** A folder of the origin private file system in memory, as much of it as the writer uses. */
class Folder {
  readonly folders = new Map<string, Folder>();
  readonly files = new Map<string, StoredFile>();

  /** Bytes the files may still take, shared by the whole tree; past it a write takes less. */
  constructor(readonly room = { left: Infinity }) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    // The new folder gets the same `room` object, not a copy of the number, so bytes written
    // anywhere in the tree count against one quota.
    if (!this.folders.has(name) && options?.create) this.folders.set(name, new Folder(this.room));
    // Without `create`, a missing folder rejects with the platform's NotFoundError.
    return this.folders.get(name) ?? Promise.reject(missing(name));
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name) && options?.create) {
      this.files.set(name, { bytes: Buffer.alloc(0), held: false });
    }
    const file = this.files.get(name);
    if (!file) throw missing(name);
    // Getting the file handle does not hold the file; only the sync handle does.
    return { createSyncAccessHandle: async () => syncHandle(file, this.room) };
  }

  async removeEntry(name: string) {
    // The writer therefore has to close its handle before it can remove a file it gives up.
    if (this.files.get(name)?.held) throw named('NoModificationAllowedError', `${name} is held`);
    this.files.delete(name);
  }

  at(names: string[]): StoredFile | undefined {
    // A folder missing on the way gives undefined instead of an error, so a test can also ask for
    // a file that should be gone.
    const folder = names
      .slice(0, -1)
      .reduce<Folder | undefined>((at, n) => at?.folders.get(n), this);
    return folder?.files.get(names.at(-1)!);
  }
}

/**
 * A file by its bytes' digest: toEqual over a video's bytes takes seconds, which leaves the
 * connection idle past the service's keep-alive, and the next test's request finds it reset.
 */
const digestOf = (file: StoredFile | undefined) =>
  file && { held: file.held, sha256: createHash('sha256').update(file.bytes).digest('hex') };

/**
 * The platform's file errors are told apart by their name, so the name has to be set and not
 * merely mentioned in the message.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });
const missing = (name: string) => named('NotFoundError', `${name} was not found`);

function syncHandle(file: StoredFile, room: { left: number }) {
  // One sync handle at a time, as the origin private file system has it; this is what a second
  // writer on the same file runs into.
  if (file.held) throw named('NoModificationAllowedError', 'The file is held');
  file.held = true;
  return {
    getSize: () => file.bytes.length,
    truncate(size: number) {
      file.bytes = file.bytes.subarray(0, size);
    },
    write(chunk: Uint8Array, { at }: { at: number }) {
      // A full quota shows only in the returned count: 1500 bytes offered with 1000 left store
      // 1000 and return 1000, without an error. The writer has to compare the count with what it
      // gave.
      const taken = Math.min(chunk.byteLength, room.left);
      room.left -= taken;
      // As long as the old file or the end of this write, whichever is further: 500 bytes written
      // at 1000 into a file of 1000 give 1500, while a write within the file leaves its length
      // alone.
      const bytes = Buffer.alloc(Math.max(file.bytes.length, at + taken));
      file.bytes.copy(bytes);
      bytes.set(chunk.subarray(0, taken), at);
      file.bytes = bytes;
      return taken;
    },
    close() {
      file.held = false;
    },
  };
}

/**
 * A worker's code behind a port, as its starter sees it: each message is delivered in a task
 * of its own, in order, as a worker's are.
 */
function inProcess<Command, Reply, Scope extends { onmessage: unknown }>(
  serve: (scope: Scope) => void,
  scopeOf: (reply: (data: Reply) => void) => Omit<Scope, 'onmessage'>,
): WorkerPort<Command, Reply> {
  const port: WorkerPort<Command, Reply> = {
    onmessage: null,
    onerror: null,
    // `scope` is declared further down, which works because it is first read when the task runs.
    // Reading `onmessage` that late also finds the handler that `serve` has set by then.
    postMessage: (command) =>
      setTimeout(() =>
        (scope.onmessage as ((event: MessageEvent<Command>) => void) | null)?.({
          data: command,
        } as MessageEvent<Command>),
      ),
    // There is no thread to end, so work already under way goes on after a terminate.
    terminate() {},
  };
  const scope = {
    ...scopeOf((data) => setTimeout(() => port.onmessage?.({ data } as MessageEvent<Reply>))),
    onmessage: null,
  } as unknown as Scope;
  // Comes last, once the port and the scope both exist, as the served code may use the scope at
  // once.
  serve(scope);
  return port;
}

/** The downloader over `root`, with writers of its own over the same root. */
function downloaderOver(root: Folder): DownloaderPort {
  // The downloader and its writers get the same root, so they share its files, holds and quota as
  // workers of one origin do.
  const storage = { getDirectory: async () => root as unknown as FileSystemDirectoryHandle };
  const startWriter = (): WriterPort =>
    inProcess<WriterCommand, WriterReply, WriterScope>(serveWriter, (postMessage) => ({
      postMessage,
      navigator: { storage },
    }));
  return inProcess<DownloaderCommand, DownloaderReply, DownloaderScope>(
    (scope) => serveDownloader(scope, startWriter),
    (postMessage) => ({ postMessage, navigator: { storage } }),
  );
}

/** A root whose download's file already holds `kept`. */
function rootWith(kept?: Buffer): Folder {
  // Without `kept` the root stays empty, and the folders have to be created by the download
  // itself.
  const root = new Folder();
  if (kept) {
    const folder = new Folder(root.room);
    folder.files.set(PATH[2], { bytes: kept, held: false });
    root.folders.set(PATH[0], new Folder(root.room));
    root.folders.get(PATH[0])!.folders.set(PATH[1], folder);
  }
  return root;
}

/**
 * The address may be a promise, as a download can start before its address is known. Progress is
 * collected unless a test passes its own `onProgress`, which replaces this one because the options
 * are spread last.
 */
function download(root: Folder, url: string | Promise<string>, options: StreamOptions = {}) {
  const progress: number[] = [];
  const started = workerDownload(downloaderOver(root), PATH, url, {
    onProgress: (done) => progress.push(done),
    ...options,
  });
  return { ...started, progress };
}

test('the video lands in its file whole, going on from the bytes kept, and the file is let go', async () => {
  // Zeros where the start was: only the rest is asked for, and written after them.
  const root = rootWith(Buffer.alloc(1000));
  const { done, released, progress } = download(root, await videoUrl());
  expect(await done).toBe(grid.length);
  await released;
  const file = root.at(PATH)!;
  expect(file.bytes.equals(Buffer.concat([Buffer.alloc(1000), grid.subarray(1000)]))).toBe(true);
  expect(file.held).toBe(false);
  // From the bytes kept on, a few times a second; the end is told by the download itself.
  expect(progress[0]).toBe(1000);
  // Equal to its own sorted copy, so the progress never goes back. The copy is needed because sort
  // reorders the array it is called on.
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
});

test('the early address is asked for while the address comes, and its reply kept if the same', async () => {
  const root = rootWith();
  const url = await videoUrl();
  // Asking for the address made requests of its own, so only those after this point are counted.
  const asked = service().requests.length;
  const held = service().hold(isVideo);
  let give!: (address: string) => void;
  const { done, released } = download(root, new Promise((resolve) => (give = resolve)), {
    early: url,
  });
  // The video's request has arrived while the address is still pending, which shows that it went
  // out on the early address. Giving the address any sooner would prove nothing.
  await held.reached;
  give(url);
  held.release();
  expect(await done).toBe(grid.length);
  await released;
  expect(digestOf(root.at(PATH))).toEqual(digestOf({ bytes: grid, held: false }));
  // One request in all: once the real address turned out the same, the reply already coming was
  // used and not asked for again.
  expect(
    service()
      .requests.slice(asked)
      .filter(({ path }) => isVideo(path)),
  ).toHaveLength(1);
});

test('a reply that ignores the range starts the video over', async () => {
  // The zeros differ from the video's start, so the final comparison fails if any kept byte
  // survives the restart.
  const root = rootWith(Buffer.alloc(1000));
  service().setFault(isVideo, { kind: 'ignoreRange' });
  const { done } = download(root, await videoUrl());
  expect(await done).toBe(grid.length);
  expect(root.at(PATH)!.bytes.equals(grid)).toBe(true);
});

test.each(unsatisfiedRangeCases(grid))('a file holding %s', async (_, kept, result) => {
  const root = rootWith(kept);
  const { done, released } = download(root, await videoUrl());
  expect(await done).toBe(grid.length);
  await released;
  expect(digestOf(root.at(PATH))).toEqual(digestOf({ bytes: result, held: false }));
});

/**
 * What an earlier try left behind; its bytes are the video's own, so whatever follows continues a
 * true start.
 */
const KEPT = Buffer.from(grid.subarray(0, 1000));
/** The kept bytes, and the first half of the rest that a reply cut halfway brings. */
const CUT = grid.subarray(0, 1000 + Math.floor((grid.length - 1000) / 2));

/**
 * What goes wrong in a case. A field left out means no such trouble: the video fits and the quota
 * has no end.
 */
interface Failing {
  fault?: Fault;
  expire?: boolean;
  fits?: boolean;
  room?: number;
}

// The last column is what the file must hold afterwards, with null for a file that was removed.
// Only the full quota costs the kept bytes; the other failures leave them for the next try.
test.each<[string, string, Failing, Buffer | null]>([
  ['an expired address', 'expired', { expire: true }, KEPT],
  ['a reply that is no video', 'refused', { fault: { kind: 'http500html' } }, KEPT],
  ['a reply cut halfway', 'connection', { fault: { kind: 'closeMidReply' } }, CUT],
  ['a video larger than the room left', 'space', { fits: false }, KEPT],
  ['a quota that fills up with the last bytes', 'space', { room: grid.length - 1001 }, null],
])('%s fails as %s, the file let go with what it keeps', async (_, reason, given, left) => {
  const root = rootWith(KEPT);
  // The quota counts only what is still to be written. With 1000 bytes kept, grid.length - 1000
  // are to come, so a room of grid.length - 1001 runs out at the very last byte.
  root.room.left = given.room ?? Infinity;
  const url = await videoUrl();
  if (given.fault) service().setFault(isVideo, given.fault);
  if (given.expire) service().expireAddresses();
  const { done, released } = download(root, url, { hasRoom: async () => given.fits ?? true });
  await expect(done).rejects.toMatchObject({ reason });
  await released;
  // A removed file has no digest, so undefined is compared with undefined and a file left behind
  // fails the case.
  expect(digestOf(root.at(PATH))).toEqual(
    digestOf(left ? { bytes: left, held: false } : undefined),
  );
});

test('a cancel reaches the worker, which keeps the bytes it had', async () => {
  const root = rootWith(KEPT);
  // The delay far outlasts the abort at 50 ms, so no byte of the reply can arrive first and the
  // file must be exactly as before.
  service().setFault(isVideo, { kind: 'delay', ms: 5_000 });
  const stop = new AbortController();
  const { done, released } = download(root, await videoUrl(), { signal: stop.signal });
  setTimeout(() => stop.abort(), 50);
  await expect(done).rejects.toMatchObject({ reason: 'cancelled' });
  await released;
  expect(root.at(PATH)).toEqual({ bytes: KEPT, held: false });
});

test('an address that never comes fails with its own failure, and the opened file is let go', async () => {
  const root = rootWith(KEPT);
  const failure = new Error('no address');
  const { done, released } = download(root, Promise.reject(failure));
  // The very same error object comes through, not one wrapped with a reason, so the caller can
  // tell its own failure to get an address from a failed download.
  await expect(done).rejects.toBe(failure);
  await released;
  expect(root.at(PATH)).toEqual({ bytes: KEPT, held: false });
});

test('a file that another writer holds fails the download as a lost connection', async () => {
  const root = rootWith(KEPT);
  // Stands for a handle open elsewhere, so the writer's attempt to open its own is turned down.
  root.at(PATH)!.held = true;
  const { done, released } = download(root, await videoUrl());
  await expect(done).rejects.toMatchObject({ reason: 'connection' });
  await released;
  // Only the bytes are checked, since the hold belongs to the other writer.
  expect(root.at(PATH)!.bytes).toEqual(KEPT);
});

test('a worker whose script does not start fails the download, which does not hang', async () => {
  const port = downloaderOver(new Folder());
  port.postMessage = () =>
    setTimeout(() => port.onerror?.({ message: '', preventDefault() {} } as ErrorEvent));
  const { done, released } = workerDownload(port, PATH, await videoUrl(), {});
  await expect(done).rejects.toMatchObject({ reason: 'connection' });
  // `released` must settle here too, or a caller that waits for the file to be free would be stuck
  // although the download has failed.
  await released;
});

describe('a downloader started ahead of its download', () => {
  // The tests that pass messages between the workers need real timers, so the fake ones must not
  // outlast their test.
  afterEach(() => jest.useRealTimers());

  // Keeps each downloader started, in order, so a test can tell by its place in the list which one
  // it was given and whether a second was started at all.
  const starter = () => {
    const started: (DownloaderPort & { found: string[] | null; ended: boolean })[] = [];
    const start = () => {
      const writer = {
        found: null as string[] | null,
        ended: false,
        onmessage: null,
        onerror: null,
        postMessage(command: DownloaderCommand) {
          if (command.type === 'find') writer.found = command.folder;
        },
        terminate() {
          writer.ended = true;
        },
      };
      started.push(writer);
      return writer;
    };
    return { started, start };
  };

  test('finds its folder, and is the one the download takes; only one waits however often asked', () => {
    const { started, start } = starter();
    prepareDownloader(['offline', 'guest'], start);
    // The second call finds a downloader waiting and sends it the new folder, so `started` stays
    // at one entry and its `found` is the later path.
    prepareDownloader(['offline', 'user-42'], start);
    expect(started[0].found).toEqual(['offline', 'user-42']);
    // Taking it also leaves none waiting. The waiting one outlives a single test, so one left over
    // here would turn up in the next.
    expect(takeDownloader(start)).toBe(started[0]);
    expect(started).toHaveLength(1);
  });

  test('whose script failed to load is ended, and the download starts one of its own', () => {
    const { started, start } = starter();
    prepareDownloader(['offline', 'guest'], start);
    // The error comes before any download has asked, so the broken downloader has to be dropped on
    // its own account, not when it is taken.
    started[0].onerror?.({ message: '', preventDefault() {} } as ErrorEvent);
    expect(takeDownloader(start)).toBe(started[1]);
    expect(started[0].ended).toBe(true);
  });

  test('that no download takes ends after a minute', () => {
    // Must come before the downloader is prepared, or its timer would be a real one that advancing
    // the clock does not reach.
    jest.useFakeTimers();
    const { started, start } = starter();
    prepareDownloader(['offline', 'guest'], start);
    // At 59 seconds it still waits; the further second makes the full 60,000 ms and ends it.
    jest.advanceTimersByTime(59_000);
    expect(started[0].ended).toBe(false);
    jest.advanceTimersByTime(1_000);
    expect(started[0].ended).toBe(true);
    expect(takeDownloader(start)).toBe(started[1]);
  });
});
