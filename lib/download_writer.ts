import type { ByteSink } from './streamed_download';

// The browser's writer of downloads, a worker's and its starter's halves of it: the
// downloader's worker (downloader.ts) streams the video into it. Android's layer writes
// through expo-file-system and has no need of one.

/** Where the build puts the worker that writes downloads, from its own source beside this. */
export const DOWNLOAD_WRITER_PATH = '/download_writer.js';

/** What the downloader asks of the writer, one file per worker, in this order. */
export type WriterCommand =
  /** Finds the folder below the origin's root where a file may soon be opened, making it. */
  | { type: 'find'; folder: string[] }
  /** Opens the file at `path` below the origin's root, while the address and reply are awaited. */
  | { type: 'open'; path: string[] }
  /** The reply's bytes go from `offset` on; what lay past it is dropped. */
  | { type: 'start'; offset: number }
  /** The next bytes of the file, in order. */
  | { type: 'write'; chunks: Uint8Array[] }
  /** Keeps what was written and lets the file go. */
  | { type: 'close' };

export type WriterReply =
  /** The file is open, and holds this many bytes of the video. */
  | { type: 'opened'; bytes: number }
  | { type: 'written'; bytes: number }
  /** Every byte handed over is in the file, which the writer now lets go. */
  | { type: 'kept' }
  /** The writer has let the file go: another may open or remove it. */
  | { type: 'closed' }
  /** The file could not be opened or written; the writer has let it go. */
  | { type: 'failed'; name: string; message: string };

/** How the writer's failure reaches its starter: an error of the same name (QuotaExceededError). */
function writerFailure({ name, message }: { name: string; message: string }): Error {
  return Object.assign(new Error(message), { name });
}

// Bytes handed to the worker and not yet written: the rest of the reply waits in the network's
// own buffers, so that a slow disk never gathers the video in memory.
const MOST_IN_FLIGHT = 16 * 1024 * 1024;

// The reply's chunks are handed over in bunches of about this many bytes: each message costs
// a task, and a video may come in thousands of chunks.
const BUNCH_BYTES = 1024 * 1024;

/** A worker as its starter sees it: the browser's Worker, or a stand-in in the tests. */
export interface WorkerPort<Command, Reply> {
  postMessage(command: Command, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<Reply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export type WriterPort = WorkerPort<WriterCommand, WriterReply>;

/** Starts a writer; the downloader's worker starts its own. */
export function startWriter(): WriterPort {
  return new Worker(DOWNLOAD_WRITER_PATH, { type: 'module' });
}

interface Waiter {
  until: WriterReply['type'] | 'drained';
  resolve(): void;
  reject(failure: Error): void;
}

/** The worker's sink; the file is the writer's until it is released. */
export interface WorkerSink extends ByteSink {
  /** Closes the file if it is open, and resolves once the writer has let it go. */
  release(): Promise<void>;
}

/**
 * A sink whose bytes the writer `port` writes, through the origin private file system's
 * synchronous handle, which only a worker may open, on a thread of its own: the sink's side
 * goes on reading the reply while the disk writes. The chunks are handed over, not copied, in
 * bunches; a write waits only while too many bytes are on their way. A failure
 * of the writer (a full quota, say) rejects the next write or the close, with its name. The
 * writer opens the file and tells its size at the first ask for it; the close resolves once
 * every byte is in the file, before the writer has let it go (which takes the browser tens of
 * milliseconds): the caller releases the sink once the download is over, written or not, and
 * then ends the writer.
 */
export function workerSink(
  port: WriterPort,
  path: string[],
  drop: () => Promise<void>,
): WorkerSink {
  /** The file was asked for, and the writer holds it or will; with the bytes it holds. */
  let opening: Promise<void> | null = null;
  let kept = 0;
  /** The writer's letting go of the file, once the close has been asked. */
  let letGo: Promise<void> = Promise.resolve();
  let started = false;
  /** The writer's script failed: it answers nothing more. */
  let stopped = false;
  let inFlight = 0;
  let bunch: Uint8Array[] = [];
  let bunchBytes = 0;
  let failure: Error | null = null;
  const waiters: Waiter[] = [];

  const settle = (until: Waiter['until']) => {
    for (const waiter of waiters.filter((candidate) => candidate.until === until)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  // Told to whoever waits, or else to the next write or close.
  const fail = (failed: Error) => {
    if (waiters.length === 0) failure ??= failed;
    for (const waiter of waiters.splice(0)) waiter.reject(failed);
  };
  const wait = (until: Waiter['until']) =>
    new Promise<void>((resolve, reject) => waiters.push({ until, resolve, reject }));
  port.onmessage = ({ data: reply }) => {
    if (reply.type === 'failed') return fail(writerFailure(reply));
    if (reply.type === 'opened') kept = reply.bytes;
    if (reply.type !== 'written') return settle(reply.type);
    inFlight -= reply.bytes;
    if (inFlight <= MOST_IN_FLIGHT / 2) settle('drained');
  };
  port.onerror = (event) => {
    event.preventDefault?.();
    stopped = true;
    fail(new Error(`The download writer stopped: ${event.message || 'it did not start'}`));
  };
  // The caller that sees the failure decides what becomes of the file.
  const check = () => {
    const failed = failure;
    failure = null;
    if (failed) throw failed;
  };
  const openFile = () => {
    if (opening) return opening;
    opening = wait('opened');
    // An address that never came leaves the opening unawaited.
    opening.catch(() => undefined);
    port.postMessage({ type: 'open', path });
    return opening;
  };
  // The chunks are the sink's alone: their buffers move to the worker.
  const handOver = () => {
    if (bunch.length === 0) return;
    const buffers = new Set(bunch.map((chunk) => chunk.buffer as ArrayBuffer));
    port.postMessage({ type: 'write', chunks: bunch }, [...buffers]);
    inFlight += bunchBytes;
    bunch = [];
    bunchBytes = 0;
  };
  // Lets the file go, whether or not anything was written.
  const close = async () => {
    if (!opening) return;
    opening = null;
    started = false;
    if (!stopped) {
      handOver();
      const written = wait('kept');
      letGo = wait('closed');
      letGo.catch(() => undefined);
      port.postMessage({ type: 'close' });
      await written;
    }
    check();
  };
  const release = async () => {
    await close().catch(() => undefined);
    await letGo;
  };

  return {
    async size() {
      await openFile();
      return kept;
    },
    async open(offset) {
      check();
      const opened = openFile();
      started = true;
      port.postMessage({ type: 'start', offset });
      await opened;
    },
    async write(chunk) {
      check();
      if (!started) throw new Error('The download writer is not open');
      bunch.push(chunk);
      bunchBytes += chunk.byteLength;
      if (bunchBytes >= BUNCH_BYTES) handOver();
      if (inFlight > MOST_IN_FLIGHT) await wait('drained');
    },
    close,
    release,
    async discard() {
      await release().catch(() => undefined);
      await drop();
    },
  };
}
