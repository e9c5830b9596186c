import type { WriterCommand, WriterReply } from './download_writer';

// The worker that writes one download into the origin private file system (its starter's side
// is download_writer.ts). Its synchronous handle writes in place, as fast as the disk takes it.
// The build turns this file into the script the downloader starts, which serves its own scope.

/** The part of the worker-only FileSystemSyncAccessHandle that is used here. */
interface SyncAccessHandle {
  getSize(): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  close(): void;
}

/** What the writer needs of its worker's global scope. */
export interface WriterScope {
  onmessage: ((event: MessageEvent<WriterCommand>) => void) | null;
  postMessage(reply: WriterReply): void;
  navigator: { storage: { getDirectory(): Promise<FileSystemDirectoryHandle> } };
}

/** The name of the function that the built script calls with its scope. */
export const SERVE_WRITER = 'serveWriter';

async function findFolder(scope: WriterScope, path: string[]) {
  let folder = await scope.navigator.storage.getDirectory();
  for (const name of path) folder = await folder.getDirectoryHandle(name, { create: true });
  return folder;
}

async function openFile(
  folder: Promise<FileSystemDirectoryHandle>,
  name: string,
): Promise<SyncAccessHandle> {
  const handle = await (await folder).getFileHandle(name, { create: true });
  return (
    handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();
}

/** Answers its starter's commands, in order: a write waits for the open before it. */
export function serveWriter(scope: WriterScope): void {
  let file: { handle: SyncAccessHandle; at: number } | null = null;
  /** The folder found ahead of the open, by its path. */
  let found: { path: string; folder: Promise<FileSystemDirectoryHandle> } | null = null;

  const folderOf = (path: string[]) => {
    if (found?.path !== path.join('/')) {
      found = { path: path.join('/'), folder: findFolder(scope, path) };
      // Its failure, if any, is the open's.
      found.folder.catch(() => undefined);
    }
    return found.folder;
  };

  // Closed without a flush, which would wait for the disk itself: the system writes the bytes
  // back in its own time.
  const letGo = () => {
    const open = file;
    file = null;
    open?.handle.close();
  };

  const run = async (command: WriterCommand): Promise<WriterReply | null> => {
    switch (command.type) {
      case 'find':
        void folderOf(command.folder);
        return null;
      case 'open':
        file = {
          handle: await openFile(folderOf(command.path.slice(0, -1)), command.path.at(-1)!),
          at: 0,
        };
        return { type: 'opened', bytes: file.handle.getSize() };
      case 'start':
        if (!file) return null;
        file.handle.truncate(command.offset);
        file.at = command.offset;
        return null;
      case 'write': {
        // Nothing more is written once a write has failed: its starter hears of it and closes.
        if (!file) return null;
        let bytes = 0;
        for (const chunk of command.chunks) {
          const written = file.handle.write(chunk, { at: file.at });
          // The disk took less than it was given: it has no room for the rest.
          if (written < chunk.byteLength) {
            throw Object.assign(new Error(`${written} of ${chunk.byteLength} bytes were written`), {
              name: 'QuotaExceededError',
            });
          }
          file.at += written;
          bytes += written;
        }
        return { type: 'written', bytes };
      }
      case 'close':
        // Its starter goes on while the handle is let go, which takes the browser a while.
        scope.postMessage({ type: 'kept' });
        letGo();
        return { type: 'closed' };
    }
  };

  let turn = Promise.resolve();
  scope.onmessage = ({ data }) => {
    turn = turn.then(async () => {
      try {
        const reply = await run(data);
        if (reply) scope.postMessage(reply);
      } catch (failure) {
        const { name = 'Error', message = String(failure) } = failure as Partial<Error>;
        try {
          file?.handle.close();
        } finally {
          file = null;
          scope.postMessage({ type: 'failed', name, message });
        }
      }
    });
  };
}
