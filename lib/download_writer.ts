import type { ByteSink } from './streamed_download';

// The browser's writer of downloads, a worker's and the page's halves of it; Android's layer
// writes through expo-file-system and has no need of one.

/** Where the build puts the worker that writes downloads, from its own source beside this. */
export const DOWNLOAD_WRITER_PATH = '/download_writer.js';

/** What the page asks of the writer, one file per worker, in this order. */
export type WriterCommand =
  /** Opens the file at `path` below the origin's root, while the reply is awaited. */
  | { type: 'open'; path: string[] }
  /** The reply's bytes go from `offset` on; what lay past it is dropped. */
  | { type: 'start'; offset: number }
  /** The next bytes of the file, in order. */
  | { type: 'write'; chunks: Uint8Array[] }
  /** Keeps what was written and lets the file go. */
  | { type: 'close' };

export type WriterReply =
  | { type: 'opened' }
  | { type: 'written'; bytes: number }
  | { type: 'closed' }
  /** The file could not be opened or written; the writer has let it go. */
  | { type: 'failed'; name: string; message: string };

/** How the writer's failure reaches the page: an error of the same name (QuotaExceededError). */
export function writerFailure({ name, message }: { name: string; message: string }): Error {
  return Object.assign(new Error(message), { name });
}

// Bytes handed to the worker and not yet written: the rest of the reply waits in the network's
// own buffers, so that a slow disk never gathers the video in memory.
const MOST_IN_FLIGHT = 16 * 1024 * 1024;

// The reply's chunks are handed over in bunches of about this many bytes: each message costs
// the page a task, and a video comes in thousands of chunks.
const BUNCH_BYTES = 1024 * 1024;

/** What the sink needs of a worker: the browser's Worker, or a stand-in in the tests. */
export interface WriterPort {
  postMessage(command: WriterCommand, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<WriterReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** Starts a writer, whose script loads while the reply it will write is on its way. */
export function startWriter(): WriterPort {
  return new Worker(DOWNLOAD_WRITER_PATH, { type: 'module' });
}

interface Waiter {
  until: WriterReply['type'] | 'drained';
  resolve(): void;
  reject(failure: Error): void;
}

/**
 * A sink whose bytes the writer `port` writes, through the origin private file system's
 * synchronous handle, which only a worker may open: writes from the page go one by one
 * through the browser, several times slower than the network. The chunks are handed over,
 * not copied, in bunches; a write waits only while too many bytes are on their way. A failure of the
 * writer (a full quota, say) rejects the next write or the close, with its name. The writer
 * opens the file while the reply is awaited; the caller closes the sink once the download is
 * over, written or not, and then ends the writer.
 */
export function workerSink(
  port: WriterPort,
  path: string[],
  size: () => Promise<number>,
  drop: () => Promise<void>,
): ByteSink {
  /** The file was asked for, and the writer holds it or will. */
  let opening: Promise<void> | null = null;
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
  // Once the page has read the file's size, which the writer's lock would forbid.
  const openFile = () => {
    if (opening) return opening;
    opening = wait('opened');
    // A reply refused before its bytes leaves the opening unawaited.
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
      const closed = wait('closed');
      port.postMessage({ type: 'close' });
      await closed;
    }
    check();
  };

  return {
    async size() {
      const bytes = await size();
      void openFile();
      return bytes;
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
    async discard() {
      await close().catch(() => undefined);
      await drop();
    },
  };
}
