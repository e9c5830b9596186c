import type { DownloadFiles, DownloadPlace, KeptDownload, PlayableFile } from './download_files';
import { prepareDownloader, takeDownloader, workerDownload } from './downloader';

export type { DownloadFiles, DownloadPlace, KeptDownload, PlayableFile };

// The browser keeps downloads in the origin private file system, in offline/<account>/<lesson>:
// a worker fetches the video and has another write the file in place as it comes
// (downloader.ts), so a video never sits whole in memory, and one cut short is appended to
// where it stopped.

const FOLDER = 'offline';

let offlineHandle: Promise<FileSystemDirectoryHandle> | null = null;

// Looked up once: each step of a path is a round trip to the browser, and the folder stays.
function offlineFolder(): Promise<FileSystemDirectoryHandle> {
  offlineHandle ??= navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(FOLDER, { create: true }));
  offlineHandle.catch(() => (offlineHandle = null));
  return offlineHandle;
}

// The writer makes the folders and the file it writes.
async function accountFolder(account: string) {
  return (await offlineFolder()).getDirectoryHandle(account);
}

async function fileOf({ account, lessonId }: DownloadPlace) {
  return (await accountFolder(account)).getFileHandle(lessonId);
}

function isMissing(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === 'NotFoundError';
}

async function removeFile(place: DownloadPlace): Promise<void> {
  try {
    const folder = await accountFolder(place.account);
    await folder.removeEntry(place.lessonId);
  } catch (failure) {
    if (!isMissing(failure)) throw failure;
  }
}

const keyOf = ({ account, lessonId }: DownloadPlace) => `${account}/${lessonId}`;

/** The downloads whose writer still holds its file, by place; each settles once it is let go. */
const held = new Map<string, Promise<void>>();

async function entries(folder: FileSystemDirectoryHandle) {
  const found: [string, FileSystemHandle][] = [];
  // The folder's iterator is not in TypeScript's DOM types yet.
  const listed = folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
  for await (const entry of listed.entries()) found.push(entry);
  return found;
}

export const downloadFiles: DownloadFiles = {
  async list() {
    const kept: KeptDownload[] = [];
    for (const [account, folder] of await entries(await offlineFolder())) {
      if (folder.kind !== 'directory') continue;
      for (const [lessonId, file] of await entries(folder as FileSystemDirectoryHandle)) {
        if (file.kind !== 'file') continue;
        kept.push({
          account,
          lessonId,
          bytes: (await (file as FileSystemFileHandle).getFile()).size,
        });
      }
    }
    return kept;
  },

  async download(place, url, options) {
    const key = keyOf(place);
    // A writer of the same file before (a try with an expired address) lets it go first. With
    // none, the downloader hears of the download in this same task, before the page redraws.
    const before = held.get(key);
    if (before) await before;
    const downloader = takeDownloader();
    const { done, released } = workerDownload(
      downloader,
      [FOLDER, place.account, place.lessonId],
      url,
      options,
    );
    // The download is done once its bytes are in the file, before the writer lets it go.
    const letGo = released.finally(() => {
      downloader.terminate();
      if (held.get(key) === letGo) held.delete(key);
    });
    held.set(key, letGo);
    return done;
  },

  // The writer holds the file until its download has stopped, and no other may remove it.
  async remove(place) {
    await held.get(keyOf(place));
    await removeFile(place);
  },

  async playable(place) {
    await held.get(keyOf(place));
    try {
      return { file: await (await fileOf(place)).getFile() };
    } catch (failure) {
      if (isMissing(failure)) return null;
      throw failure;
    }
  },

  // The quota left to this origin; the browser tells no more of the disk.
  async room() {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : quota - (usage ?? 0);
  },

  prepare: (place) => prepareDownloader([FOLDER, place.account]),

  // A refusal only means the browser may clear the downloads when it runs short of room.
  async keep() {
    await navigator.storage.persist?.().catch(() => false);
  },
};
