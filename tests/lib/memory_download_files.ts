import type { DownloadFiles, DownloadPlace } from '../../lib/download_files';
import { type ByteSink, streamDownload } from '../../lib/streamed_download';

// The device's downloads in memory, written through the same streaming as the browser's files.

const keyOf = ({ account, lessonId }: DownloadPlace) => `${account}/${lessonId}`;

export interface MemoryFiles extends DownloadFiles {
  files: Map<string, Buffer>;
  /** Bytes that may still be written; a write past it fails as a full disk does. */
  quota: { left: number };
}

/** A sink over one entry of `files`, which fails as a full disk does once `quota` runs out. */
export function memorySink(
  files: Map<string, Buffer>,
  key: string,
  quota = { left: Infinity },
): ByteSink {
  // Null until opened: a sink closed unopened keeps the entry as it was.
  let written: Buffer[] | null = null;
  return {
    size: async () => files.get(key)?.length ?? 0,
    async open(at) {
      written = [(files.get(key) ?? Buffer.alloc(0)).subarray(0, at)];
    },
    async write(chunk) {
      if (chunk.length > quota.left) {
        throw Object.assign(new Error('The quota has been exceeded.'), {
          name: 'QuotaExceededError',
        });
      }
      quota.left -= chunk.length;
      written!.push(Buffer.from(chunk));
    },
    async close() {
      if (written) files.set(key, Buffer.concat(written));
    },
    async discard() {
      files.delete(key);
    },
  };
}

export function memoryDownloadFiles(): MemoryFiles {
  const files = new Map<string, Buffer>();
  const quota = { left: Infinity };
  return {
    files,
    quota,
    list: async () =>
      [...files].map(([key, bytes]) => {
        const [account, lessonId] = key.split('/');
        return { account, lessonId, bytes: bytes.length };
      }),
    download: (place, url, options) =>
      streamDownload(url, memorySink(files, keyOf(place), quota), options),
    remove: async (place) => {
      files.delete(keyOf(place));
    },
    playable: async (place) =>
      files.has(keyOf(place))
        ? { file: new Blob([new Uint8Array(files.get(keyOf(place))!)]) }
        : null,
    room: async () => (quota.left === Infinity ? null : quota.left),
    keep: async () => {},
    prepare: () => {},
  };
}
