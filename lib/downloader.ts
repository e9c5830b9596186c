import type { WorkerPort } from './download_writer';
import { DownloadFailed, type DownloadFailureReason } from './download_failed';
import type { StreamOptions } from './streamed_download';

// The browser's downloads run in a worker of their own, the downloader, the page's half of
// which is this: the downloader makes the video's request, checks the reply and streams its
// body to the writer (download_writer.ts), a worker that it starts itself, so that no byte of
// the video crosses the page, nor waits for the page's thread.

/** Where the build puts the downloader's worker, from downloader_worker.ts. */
export const DOWNLOADER_PATH = '/downloader.js';

/** What the page asks of the downloader, one download per worker. */
export type DownloaderCommand =
  /** Finds the folder below the origin's root where a file may soon be opened, making it. */
  | { type: 'find'; folder: string[] }
  /** Opens the file at `path` below the origin's root, while the video's address is awaited. */
  | { type: 'open'; path: string[] }
  /**
   * Downloads the video into the open file, asking for the `early` address while its own is
   * awaited; with `checkRoom`, asks first if it fits.
   */
  | { type: 'fetch'; early: string | null; checkRoom: boolean }
  /** The video's address; none when it never comes, and the file is let go. */
  | { type: 'address'; url: string | null }
  /** Whether the bytes that the downloader asked about fit. */
  | { type: 'room'; fits: boolean }
  | { type: 'cancel' };

export type DownloaderReply =
  /** The reply has come: do this many bytes more fit? */
  | { type: 'room'; bytes: number }
  /** Bytes kept so far, at most every PROGRESS_EVERY ms; the last are told by "done". */
  | { type: 'progress'; done: number; total: number | null }
  /** Every byte of the video is in the file, which is let go next. */
  | { type: 'done'; total: number }
  | { type: 'failed'; reason: DownloadFailureReason; message: string }
  /** The file has been let go: another download may open or remove it. */
  | { type: 'closed' };

export type DownloaderPort = WorkerPort<DownloaderCommand, DownloaderReply>;

function startDownloader(): DownloaderPort {
  return new Worker(DOWNLOADER_PATH, { type: 'module' });
}

/** How long a downloader started ahead waits for its download before it ends, in milliseconds. */
const SPARE_LIFE = 60_000;

/** A downloader started ahead: a worker's start takes the browser tens of milliseconds. */
let spare: { port: DownloaderPort; failed: boolean } | null = null;
let spareTimer: ReturnType<typeof setTimeout> | undefined;

function endSpare(): void {
  spare?.port.terminate();
  spare = null;
}

/**
 * Starts a downloader for a download into `folder` that may come soon, unless one waits
 * already, and has it find the folder: each step of a path is a round trip to the browser.
 */
export function prepareDownloader(folder: string[], start = startDownloader): void {
  clearTimeout(spareTimer);
  spareTimer = setTimeout(endSpare, SPARE_LIFE);
  if (!spare) {
    const waiting = { port: start(), failed: false };
    // A script that failed to load is no downloader to hand a download.
    waiting.port.onerror = (event) => {
      event.preventDefault?.();
      waiting.failed = true;
    };
    spare = waiting;
  }
  spare.port.postMessage({ type: 'find', folder });
}

/**
 * A downloader for a download: the one started ahead if its script loaded, or one started now,
 * whose script loads while the video's address is on its way.
 */
export function takeDownloader(start = startDownloader): DownloaderPort {
  clearTimeout(spareTimer);
  const waiting = spare;
  spare = null;
  if (waiting && !waiting.failed) return waiting.port;
  waiting?.port.terminate();
  return start();
}

/**
 * A download in the downloader: `done` settles as the streamed download does, once every byte
 * is in the file; `released` once the file has been let go, whatever became of the download.
 */
export interface WorkerDownload {
  done: Promise<number>;
  released: Promise<void>;
}

/**
 * Downloads the video at `address` into the file at `path` below the origin's root, through
 * the downloader `port`, which opens the file and asks for the early address (if given) while
 * the address is on its way. The page hears of the progress and answers whether the video
 * fits; its signal cancels the download, which keeps what arrived. The download is done before the file is let go (which takes the browser
 * tens of milliseconds); an address that never comes rejects with its own failure.
 */
export function workerDownload(
  port: DownloaderPort,
  path: string[],
  address: string | Promise<string>,
  { signal, onProgress, hasRoom, early }: StreamOptions,
): WorkerDownload {
  let settle!: { resolve(total: number): void; reject(failure: unknown): void };
  const done = new Promise<number>((resolve, reject) => (settle = { resolve, reject }));
  let letGo!: () => void;
  const released = new Promise<void>((resolve) => (letGo = resolve));
  const cancel = () => port.postMessage({ type: 'cancel' });
  signal?.addEventListener('abort', cancel, { once: true });
  void done.catch(() => undefined).finally(() => signal?.removeEventListener('abort', cancel));

  port.onmessage = ({ data: reply }) => {
    switch (reply.type) {
      case 'room':
        // A room that could not be looked up fails the download, which keeps what it had.
        void (hasRoom?.(reply.bytes) ?? Promise.resolve(true)).then(
          (fits) => port.postMessage({ type: 'room', fits }),
          (failure: unknown) => {
            settle.reject(failure);
            port.postMessage({ type: 'room', fits: false });
          },
        );
        return;
      case 'progress':
        onProgress?.(reply.done, reply.total);
        return;
      case 'done':
        settle.resolve(reply.total);
        return;
      case 'failed':
        settle.reject(new DownloadFailed(reply.reason, reply.message));
        return;
      case 'closed':
        letGo();
        return;
    }
  };
  // A worker whose script failed answers nothing more, and holds no file.
  port.onerror = (event) => {
    event.preventDefault?.();
    settle.reject(
      new DownloadFailed(
        'connection',
        `The downloader stopped: ${event.message || 'it did not start'}`,
      ),
    );
    letGo();
  };
  port.postMessage({ type: 'open', path });
  port.postMessage({ type: 'fetch', early: early ?? null, checkRoom: hasRoom !== undefined });
  if (signal?.aborted) cancel();
  Promise.resolve(address).then(
    (url) => port.postMessage({ type: 'address', url }),
    (failure: unknown) => {
      settle.reject(failure);
      port.postMessage({ type: 'address', url: null });
    },
  );
  return { done, released };
}
