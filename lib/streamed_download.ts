import { DownloadFailed } from './download_failed';
import { keptWhole } from './unsatisfied_range';

// A video streamed from its address into a sink, chunk by chunk, going on from the bytes the
// sink already holds. Shared by the platform layers that write through fetch's stream.

/** Where the bytes go: a file that may already hold the start of the video. */
export interface ByteSink {
  /** The bytes already kept; the sink may get ready for more meanwhile. */
  size(): Promise<number>;
  /** Opens the sink for bytes from `offset` on; what lies past it is dropped. */
  open(offset: number): Promise<void>;
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written, whole or not, for a later resume; resolves once it is kept. */
  close(): Promise<void>;
  /** Drops everything, kept or written. */
  discard(): Promise<void>;
}

/** What the video will weigh, known once its reply has come: checked against the room left. */
export type RoomCheck = (bytesToCome: number) => Promise<boolean>;

export interface StreamOptions {
  signal?: AbortSignal;
  /** Bytes kept so far, and the video's whole length when its reply gave it. */
  onProgress?: (done: number, total: number | null) => void;
  hasRoom?: RoomCheck;
  /**
   * The address known before `address` comes, asked for the whole video meanwhile: its reply
   * is the download's only if `address` is the same and the sink holds nothing yet; nothing of
   * it is kept otherwise.
   */
  early?: string;
}

const EXPIRED_STATUSES = [401, 403, 404];

interface Span {
  /** The first byte of the body within the video. */
  start: number;
  /** The video's whole length. */
  total: number;
}

// "bytes 100-199/1000"
function contentRange(header: string | null): Span | null {
  const match = header === null ? null : /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header.trim());
  if (!match) return null;
  const [start, end, total] = match.slice(1).map(Number);
  return end < start || end >= total ? null : { start, total };
}

/** Where the reply's body lies in the video, or why it cannot be saved as the video. */
export function replySpan(reply: Response, offset: number): Span {
  if (EXPIRED_STATUSES.includes(reply.status)) {
    throw new DownloadFailed('expired', `The service refused the video (HTTP ${reply.status})`);
  }
  const type = reply.headers.get('content-type') ?? '';
  if (!/^video\//i.test(type.trim())) {
    throw new DownloadFailed(
      'refused',
      `The reply is no video (HTTP ${reply.status}, ${type || 'no type'})`,
    );
  }
  const length = Number(reply.headers.get('content-length') ?? NaN);
  if (reply.status === 200 && Number.isSafeInteger(length)) return { start: 0, total: length };
  const range = reply.status === 206 ? contentRange(reply.headers.get('content-range')) : null;
  if (range && range.start === offset) return range;
  throw new DownloadFailed(
    'refused',
    `The reply does not say which bytes of the video it holds (HTTP ${reply.status})`,
  );
}

async function fetched(url: string, offset: number, signal?: AbortSignal): Promise<Response> {
  try {
    return await fetch(url, {
      headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
      cache: 'no-store',
      signal,
    });
  } catch (failure) {
    throw lost(failure, signal);
  }
}

/**
 * A request for the whole video at an address known before the download's own comes, so that
 * the wait for its reply overlaps the wait for the address; dropped unless it is wanted.
 */
function earlyRequest(url: string, signal: AbortSignal | undefined) {
  const drop = new AbortController();
  // Stopped with the download too (AbortSignal.any is too new for some browsers).
  signal?.addEventListener('abort', () => drop.abort(), { once: true });
  const reply = fetched(url, 0, drop.signal);
  // A failed one is asked for again, at the address that came.
  const answer = reply.catch(() => null);
  return {
    /** Its reply if it is the one asked for the bytes from `offset` on at `address`. */
    async replyFor(address: string, offset: number): Promise<Response | null> {
      if (address === url && offset === 0) return answer;
      drop.abort();
      return null;
    },
    drop: () => drop.abort(),
  };
}

function lost(failure: unknown, signal: AbortSignal | undefined): DownloadFailed {
  if (failure instanceof DownloadFailed) return failure;
  return signal?.aborted
    ? new DownloadFailed('cancelled', 'The download was cancelled', { cause: failure })
    : new DownloadFailed('connection', 'The connection was lost', { cause: failure });
}

// A DOMException, which is no Error in every engine.
function isQuotaError(failure: unknown): boolean {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { name?: unknown }).name === 'QuotaExceededError'
  );
}

/**
 * Streams the video at `address` into the sink, asking only for the bytes it does not hold yet;
 * a reply that ignores the range starts it over, and so does a 416 unless it says that the
 * sink holds the whole video already. The address may still be on its way: the sink looks up
 * what it holds meanwhile, and an early address is asked for. Resolves with the video's length
 * once the sink holds all of it. A lost connection keeps what arrived; a reply that is no
 * video, or a body shorter or longer than it said, is refused; a full disk keeps nothing.
 */
export async function streamDownload(
  address: string | Promise<string>,
  sink: ByteSink,
  { signal, onProgress, hasRoom, early }: StreamOptions = {},
): Promise<number> {
  const guess = early === undefined ? null : earlyRequest(early, signal);
  const [held, url] = await Promise.all([sink.size(), address]).catch((failure: unknown) => {
    guess?.drop();
    throw lost(failure, signal);
  });
  let kept = held;
  let reply = (await guess?.replyFor(url, kept)) ?? (await fetched(url, kept, signal));
  if (reply.status === 416 && kept > 0) {
    void reply.body?.cancel().catch(() => undefined);
    // The bytes kept were checked as they arrived.
    if (keptWhole(reply.headers.get('content-range'), kept)) {
      await sink.close();
      onProgress?.(kept, kept);
      return kept;
    }
    kept = 0;
    reply = await fetched(url, kept, signal);
  }
  const span = replySpan(reply, kept);
  if (hasRoom && !(await hasRoom(span.total - span.start))) {
    await reply.body?.cancel();
    throw new DownloadFailed('space', 'There is not enough room for the video');
  }
  let done = span.start;
  onProgress?.(done, span.total);
  const reader = reply.body?.getReader();
  try {
    await sink.open(span.start);
    for (;;) {
      const next = reader ? await reader.read() : { done: true as const };
      if (next.done) break;
      done += next.value.byteLength;
      if (done > span.total)
        throw new DownloadFailed('refused', 'The reply is longer than it said');
      await sink.write(next.value);
      onProgress?.(done, span.total);
    }
    if (done < span.total) {
      throw new DownloadFailed('refused', 'The reply is shorter than it said');
    }
    // A sink may write after the last chunk has been handed to it, and fail only now.
    await sink.close();
  } catch (failure) {
    void reader?.cancel().catch(() => undefined);
    if (isQuotaError(failure)) {
      await sink.discard();
      throw new DownloadFailed('space', 'The device ran out of room for the video', {
        cause: failure,
      });
    }
    const reason = lost(failure, signal);
    // A refused body is no part of the video; a lost one is, up to where it stopped.
    if (reason.reason === 'refused') await sink.discard();
    else await sink.close().catch(() => undefined);
    throw reason;
  }
  return span.total;
}
