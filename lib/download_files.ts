import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import { DownloadFailed } from './download_failed';
import type { StreamOptions } from './streamed_download';
import { keptWhole } from './unsatisfied_range';

/** Where one lesson's download is kept: offline/<account>/<lesson id>. */
export interface DownloadPlace {
  account: string;
  lessonId: string;
}

/** A download found on the device, whole or not. */
export interface KeptDownload extends DownloadPlace {
  bytes: number;
}

/**
 * What the video page plays: on Android a file, named relative to its folder, which the page
 * takes as its base address; in the browser the file itself, handed to the page.
 */
export type PlayableFile = { base: string; name: string } | { file: Blob };

/** The device's downloaded videos, the same on every platform. */
export interface DownloadFiles {
  list(): Promise<KeptDownload[]>;
  /**
   * Downloads the video at `url` into its place, going on from what is kept there; resolves
   * with its length. Rejects with a DownloadFailed, or with the address's own failure. While the
   * address is on its way the layer gets ready for the bytes, and the browser's asks for the
   * video at the early address, whose reply it keeps only if the address turns out the same.
   */
  download(
    place: DownloadPlace,
    url: string | Promise<string>,
    options: StreamOptions,
  ): Promise<number>;
  /** Removes the place's file, whole or not; a missing one is no failure. */
  remove(place: DownloadPlace): Promise<void>;
  /** The place's file for the player, or none. */
  playable(place: DownloadPlace): Promise<PlayableFile | null>;
  /** Bytes that downloads may still fill, or none where the platform does not tell. */
  room(): Promise<number | null>;
  /** Asks that the downloads not be cleared when the device runs short of room. */
  keep(): Promise<void>;
  /** Gets ready for a download into `place` that may come soon, where the platform can. */
  prepare(place: DownloadPlace): void;
}

// Android keeps them in the app's document folder, which backups leave out (allowBackup is
// off). A download task writes to <lesson>.part, which keeps what arrived when the task is
// stopped or loses its connection; the next download goes on from those bytes with a range
// request. Whole and checked, the file takes the lesson's own name; a part left whole (the app
// stopped before the rename) has no bytes past it to ask for, and its 416 finishes it.

/** What a download leaves free on the device, for the app and the system to go on working. */
export const SPACE_RESERVE = 250 * 1024 * 1024;

const PART = '.part';

// The first bytes of the containers the service sends: WebM/Matroska, and MP4's "ftyp" box.
const EBML = [0x1a, 0x45, 0xdf, 0xa3];
const FTYP = [0x66, 0x74, 0x79, 0x70];

// The native task rejects an error status as "HTTP 403"; its other messages may hold numbers of
// their own (a host's port, "…/10.0.2.2:443").
const HTTP_STATUS = /\bHTTP ([45]\d\d)\b/;
const EXPIRED_STATUSES = ['401', '403', '404'];

function offline(): Directory {
  return new Directory(Paths.document, 'offline');
}

function folderOf(account: string): Directory {
  return new Directory(offline(), account);
}

function fileOf({ account, lessonId }: DownloadPlace, suffix = ''): File {
  return new File(folderOf(account), lessonId + suffix);
}

function startsLike(bytes: Uint8Array, offset: number, signature: number[]): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

/** Whether the file begins as a video does: the page of an expired link does not. */
function looksLikeVideo(file: File): boolean {
  const handle = file.open();
  try {
    const head = handle.readBytes(8);
    return startsLike(head, 0, EBML) || startsLike(head, 4, FTYP);
  } finally {
    handle.close();
  }
}

/** The service's status in a task's failure, as "403"; none for a failure of another kind. */
function statusOf(cause: unknown): string | undefined {
  return HTTP_STATUS.exec(cause instanceof Error ? cause.message : String(cause))?.[1];
}

function failure(cause: unknown, signal: AbortSignal | undefined): DownloadFailed {
  if (cause instanceof DownloadFailed) return cause;
  const message = cause instanceof Error ? cause.message : String(cause);
  if (signal?.aborted)
    return new DownloadFailed('cancelled', 'The download was stopped', { cause });
  const status = statusOf(cause);
  if (status !== undefined) {
    const reason = EXPIRED_STATUSES.includes(status) ? 'expired' : 'refused';
    return new DownloadFailed(reason, `The service refused the video (${message})`, { cause });
  }
  if (/space|ENOSPC/i.test(message)) {
    return new DownloadFailed('space', 'The device ran out of room for the video', { cause });
  }
  return new DownloadFailed('connection', 'The connection was lost', { cause });
}

/**
 * A task that goes on from the `kept` bytes that an earlier one left in `part`. Android's resume
 * state is their count (its task truncates the file to it and asks for the rest), and a task
 * paused is no different from one whose connection was lost, which has no state to save.
 */
function resumedTask(part: File, url: string, kept: number, options: object): DownloadTask {
  return DownloadTask.fromSavable(
    { url, fileUri: part.uri, isDirectory: false, resumeData: String(kept) },
    options,
  );
}

function remove(file: File): void {
  if (file.exists) file.delete();
}

/**
 * Runs one download task into `part`, going on from its `kept` bytes; resolves with the file
 * once it holds as many bytes as the reply said. Rejects with a DownloadFailed for want of room
 * or a stop, else with the task's own failure.
 */
async function runTask(
  part: File,
  url: string,
  kept: number,
  { signal, onProgress, hasRoom }: StreamOptions,
): Promise<File> {
  let total: number | null = null;
  let checkedRoom: Promise<boolean> | null = null;
  const options = {
    onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) => {
      if (totalBytes > 0 && total === null) {
        total = totalBytes;
        checkedRoom = hasRoom ? hasRoom(totalBytes - bytesWritten) : null;
        void checkedRoom?.then((room) => room || task.cancel());
      }
      onProgress?.(bytesWritten, total);
    },
  };
  const task =
    kept > 0 ? resumedTask(part, url, kept, options) : new DownloadTask(url, part, options);
  const stop = () => {
    // Only a running task pauses; its bytes stay in the part for the next download.
    if (task.state !== 'active') return;
    task
      .pauseAsync()
      .catch((cause: unknown) => console.warn('The download could not be paused', cause));
  };
  signal?.addEventListener('abort', stop);
  try {
    const file = await (kept > 0 ? task.resumeAsync() : task.downloadAsync());
    if ((await checkedRoom) === false) throw new DownloadFailed('space', 'Not enough room');
    if (file === null) throw new DownloadFailed('cancelled', 'The download was stopped');
    const size = file.size ?? 0;
    if (total !== null && size !== total) {
      throw new DownloadFailed('refused', `The reply was no whole video (${size} bytes)`);
    }
    return file;
  } catch (cause) {
    // Refused for want of room, the task was cancelled, which rejects its download.
    if ((await checkedRoom) === false) {
      throw new DownloadFailed('space', 'Not enough room', { cause });
    }
    throw cause;
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}

/**
 * The `Content-Range` of the 416 that a resume from `kept` bytes got: the task tells only the
 * status, so the same request is made again, its body left unread.
 */
async function refusedRange(
  url: string,
  kept: number,
  signal?: AbortSignal,
): Promise<string | null> {
  const reply = await fetch(url, { headers: { Range: `bytes=${kept}-` }, signal });
  void reply.body?.cancel().catch(() => undefined);
  return reply.status === 416 ? reply.headers.get('content-range') : null;
}

async function download(
  place: DownloadPlace,
  address: string | Promise<string>,
  options: StreamOptions,
): Promise<number> {
  const folder = folderOf(place.account);
  if (!folder.exists) folder.create({ intermediates: true });
  const url = await address;
  const part = fileOf(place, PART);
  const kept = part.exists ? (part.size ?? 0) : 0;
  try {
    let file: File;
    try {
      file = await runTask(part, url, kept, options);
    } catch (cause) {
      if (kept === 0 || statusOf(cause) !== '416') throw cause;
      if (keptWhole(await refusedRange(url, kept, options.signal), kept)) file = part;
      else {
        remove(part);
        file = await runTask(part, url, 0, options);
      }
    }
    if (!looksLikeVideo(file)) {
      throw new DownloadFailed('refused', `The reply was no video (${file.size ?? 0} bytes)`);
    }
    const size = file.size ?? 0;
    file.move(fileOf(place));
    return size;
  } catch (cause) {
    const failed = failure(cause, options.signal);
    if (failed.reason !== 'connection' && failed.reason !== 'cancelled') remove(part);
    throw failed;
  }
}

export const downloadFiles: DownloadFiles = {
  async list() {
    const root = offline();
    if (!root.exists) return [];
    return root.list().flatMap((folder) =>
      folder instanceof Directory
        ? folder
            .list()
            .filter((file) => file instanceof File)
            .map((file) => ({
              account: folder.name,
              lessonId: file.name.endsWith(PART) ? file.name.slice(0, -PART.length) : file.name,
              bytes: (file as File).size ?? 0,
            }))
        : [],
    );
  },

  download,

  async remove(place) {
    [fileOf(place), fileOf(place, PART)].forEach(remove);
  },

  async playable(place) {
    const file = fileOf(place);
    return file.exists ? { base: folderOf(place.account).uri, name: place.lessonId } : null;
  },

  async room() {
    return Math.max(0, Paths.availableDiskSpace - SPACE_RESERVE);
  },

  // The document folder is the app's own: nothing clears it but the app.
  async keep() {},

  // A native task starts as it is made.
  prepare() {},
};
