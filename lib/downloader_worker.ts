import {
  startWriter as startWriterWorker,
  type WorkerSink,
  workerSink,
  type WriterPort,
} from './download_writer';
import type { DownloaderCommand, DownloaderReply } from './downloader';
import { DownloadFailed } from './download_failed';
import { streamDownload } from './streamed_download';

// The downloader's worker (the page's side is downloader.ts): it makes the video's request and
// streams the body to a writer of its own, which writes it on another thread, so that the
// reply is read on while the disk writes. The build bundles this file into the script the page
// starts, which serves its own scope.

/** What the downloader needs of its worker's global scope; it fetches with the scope's fetch. */
export interface DownloaderScope {
  onmessage: ((event: MessageEvent<DownloaderCommand>) => void) | null;
  postMessage(reply: DownloaderReply): void;
  navigator: { storage: { getDirectory(): Promise<FileSystemDirectoryHandle> } };
}

/** The name of the function that the built script calls with its scope. */
export const SERVE_DOWNLOADER = 'serveDownloader';

/** The least time between two progress reports to the page, in milliseconds. */
export const PROGRESS_EVERY = 100;

/** Removes the file at `path` below the origin's root, which the writer has let go. */
async function removeAt(scope: DownloaderScope, path: string[]): Promise<void> {
  try {
    let folder = await scope.navigator.storage.getDirectory();
    for (const name of path.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    await folder.removeEntry(path.at(-1)!);
  } catch (failure) {
    if ((failure as { name?: unknown } | null)?.name !== 'NotFoundError') throw failure;
  }
}

/**
 * Answers the page's commands for one download: the writer starts with the downloader, the
 * file opens while the address is awaited, and a cancel or the room's answer reaches the
 * download at once.
 */
export function serveDownloader(scope: DownloaderScope, startWriter = startWriterWorker): void {
  const writer: { port: WriterPort; failed: boolean } = { port: startWriter(), failed: false };
  // A writer whose script failed before its file was asked for is started again then.
  writer.port.onerror = (event) => {
    event.preventDefault?.();
    writer.failed = true;
  };
  const liveWriter = () => {
    if (writer.failed) {
      writer.port.terminate();
      writer.port = startWriter();
      writer.failed = false;
    }
    return writer.port;
  };
  let sink: WorkerSink | null = null;
  const stop = new AbortController();
  let answerRoom: ((fits: boolean) => void) | null = null;
  let giveAddress!: (url: string | null) => void;
  const address = new Promise<string>((resolve, reject) => {
    giveAddress = (url) =>
      url === null ? reject(new DownloadFailed('cancelled', 'No address came')) : resolve(url);
  });
  // The page has heard of an address that never came: only the file is let go.
  address.catch(() => undefined);

  const askRoom = (bytes: number) =>
    new Promise<boolean>((resolve) => {
      answerRoom = resolve;
      scope.postMessage({ type: 'room', bytes });
    });

  const download = async (early: string | null, checkRoom: boolean) => {
    let reported = -Infinity;
    try {
      if (!sink) throw new Error('The download opened no file');
      const total = await streamDownload(address, sink, {
        early: early ?? undefined,
        signal: stop.signal,
        hasRoom: checkRoom ? askRoom : undefined,
        onProgress: (done, whole) => {
          const now = Date.now();
          // Not forced at the last byte, which "done" tells: a page drawing that progress kept
          // "done" waiting.
          if (now - reported < PROGRESS_EVERY) return;
          reported = now;
          scope.postMessage({ type: 'progress', done, total: whole });
        },
      });
      // Told before the writer lets the file go, which takes the browser a while.
      scope.postMessage({ type: 'done', total });
    } catch (failure) {
      const known = failure instanceof DownloadFailed;
      scope.postMessage({
        type: 'failed',
        reason: known ? failure.reason : 'connection',
        message: known ? failure.message : String(failure),
      });
    }
  };

  // A writer that failed has let its file go already, and answers no more.
  const release = async (running: Promise<void>) => {
    await running;
    await sink?.release().catch(() => undefined);
    writer.port.terminate();
    scope.postMessage({ type: 'closed' });
  };

  scope.onmessage = ({ data: command }) => {
    switch (command.type) {
      case 'find':
        writer.port.postMessage(command);
        return;
      case 'open': {
        const { path } = command;
        sink = workerSink(liveWriter(), path, () => removeAt(scope, path));
        // The bytes it holds are asked again by the download, whose failure this is.
        sink.size().catch(() => undefined);
        return;
      }
      case 'fetch':
        void release(download(command.early, command.checkRoom));
        return;
      case 'address':
        giveAddress(command.url);
        return;
      case 'room':
        answerRoom?.(command.fits);
        answerRoom = null;
        return;
      case 'cancel':
        stop.abort();
        return;
    }
  };
}
