import type { DownloadFiles, DownloadPlace, KeptDownload, PlayableFile } from './download_files';
import { startWriter, workerSink } from './download_writer';
import { streamDownload, type StreamOptions } from './streamed_download';

export type { DownloadFiles, DownloadPlace, KeptDownload, PlayableFile };

// The browser keeps downloads in the origin private file system, in offline/<account>/<lesson>:
// a worker writes the file in place chunk by chunk (download_writer.ts), so a video never
// sits whole in memory, and one cut short is appended to where it stopped.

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

async function accountFolder(account: string, create: boolean) {
  const folder = await offlineFolder();
  return folder.getDirectoryHandle(account, { create });
}

async function fileOf({ account, lessonId }: DownloadPlace, create: boolean) {
  const folder = await accountFolder(account, create);
  return folder.getFileHandle(lessonId, { create });
}

function isMissing(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === 'NotFoundError';
}

async function removeFile(place: DownloadPlace): Promise<void> {
  try {
    const folder = await accountFolder(place.account, false);
    await folder.removeEntry(place.lessonId);
  } catch (failure) {
    if (!isMissing(failure)) throw failure;
  }
}

const keyOf = ({ account, lessonId }: DownloadPlace) => `${account}/${lessonId}`;

/** The downloads on their way, by place. */
const running = new Map<string, Promise<number>>();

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

  async download(place, url, options: StreamOptions) {
    const writer = startWriter();
    const sink = workerSink(
      writer,
      [FOLDER, place.account, place.lessonId],
      async () => (await (await fileOf(place, true)).getFile()).size,
      () => removeFile(place),
    );
    const key = keyOf(place);
    const done = streamDownload(url, sink, options).finally(async () => {
      // A reply refused before its bytes leaves the file open in the writer.
      await sink.close().catch(() => undefined);
      writer.terminate();
    });
    running.set(key, done);
    try {
      return await done;
    } finally {
      if (running.get(key) === done) running.delete(key);
    }
  },

  // The writer holds the file until its download has stopped, and no other may remove it.
  async remove(place) {
    await running.get(keyOf(place))?.catch(() => undefined);
    await removeFile(place);
  },

  async playable(place) {
    try {
      return { file: await (await fileOf(place, false)).getFile() };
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

  // A refusal only means the browser may clear the downloads when it runs short of room.
  async keep() {
    await navigator.storage.persist?.().catch(() => false);
  },
};
