// Stands in for expo-file-system, whose native module Jest cannot load (tests/setup.ts puts it
// in place): files live in memory, and a download task fetches over real HTTP as the native one
// does, with a range request when it resumes. Tests read and change `disk`.

export const disk = {
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  availableDiskSpace: 64 * 1024 * 1024 * 1024,
};

function joined(parts: (string | { uri: string })[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/([^:/])\/+/g, '$1/')
    .replace(/\/$/, '');
}

const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

class Entry {
  uri: string;

  constructor(...parts: (string | { uri: string })[]) {
    this.uri = joined(parts);
  }

  get name(): string {
    return nameOf(this.uri);
  }
}

/**
 * A handle on a path, not the content itself: the bytes sit in disk.files under the uri, so
 * handles with equal uris see the same file. A handle may name a file that is not there; exists
 * and size then answer false and null, while reading, deleting, moving and opening throw.
 */
export class File extends Entry {
  get exists(): boolean {
    return disk.files.has(this.uri);
  }

  get size(): number | null {
    return disk.files.get(this.uri)?.length ?? null;
  }

  textSync(): string {
    return new TextDecoder().decode(this._bytes());
  }

  write(content: string | Uint8Array): void {
    disk.files.set(
      this.uri,
      typeof content === 'string' ? new TextEncoder().encode(content) : content,
    );
  }

  delete(): void {
    // Called for its throw alone, since deleting a missing key from a Map would pass silently.
    this._bytes();
    disk.files.delete(this.uri);
  }

  move(destination: File): void {
    const bytes = this._bytes();
    // Removed before the new entry is set, so that a move onto the same uri keeps the file.
    // Content already at the destination is replaced, and this handle then follows the file.
    disk.files.delete(this.uri);
    disk.files.set(destination.uri, bytes);
    this.uri = destination.uri;
  }

  open() {
    const bytes = this._bytes();
    return { readBytes: (length: number) => bytes.slice(0, length), close: () => {} };
  }

  _bytes(): Uint8Array {
    const bytes = disk.files.get(this.uri);
    // An empty file passes, as a Uint8Array of length 0 is still truthy.
    if (!bytes) throw new Error(`File '${this.uri}' does not exist`);
    return bytes;
  }
}

export class Directory extends Entry {
  get exists(): boolean {
    return disk.folders.has(this.uri);
  }

  create(): void {
    for (
      let at = this.uri;
      at.includes('/') && !at.endsWith(':/');
      at = at.slice(0, at.lastIndexOf('/'))
    )
      disk.folders.add(at);
  }

  list(): (File | Directory)[] {
    // Direct children only: what follows the folder's own uri and a slash may hold no further
    // slash.
    const inside = (uri: string) =>
      uri.startsWith(this.uri + '/') && !uri.slice(this.uri.length + 1).includes('/');
    return [
      ...[...disk.folders].filter(inside).map((uri) => new Directory(uri)),
      ...[...disk.files.keys()].filter(inside).map((uri) => new File(uri)),
    ];
  }
}

export const Paths = {
  document: new Directory('file:///data/app/files'),
  // A getter, so that a test's later change to disk.availableDiskSpace is seen at the next read.
  get availableDiskSpace() {
    return disk.availableDiskSpace;
  },
};

interface Progress {
  bytesWritten: number;
  totalBytes: number;
}

interface TaskOptions {
  headers?: Record<string, string>;
  onProgress?: (data: Progress) => void;
}

/**
 * A download that can be paused, saved as plain data and resumed. _written is the length of the
 * file so far and serves as the offset of the next range request. Pausing and cancelling abort the
 * same signal, and _pausing tells them apart: a paused run resolves with null, a cancelled one
 * rejects.
 */
export class DownloadTask {
  state: 'idle' | 'active' | 'paused' | 'completed' | 'cancelled' | 'error' = 'idle';
  _written = 0;
  _stop = new AbortController();
  _pausing = false;
  _settled: Promise<unknown> = Promise.resolve();

  constructor(
    readonly _url: string,
    readonly _destination: File,
    readonly _options: TaskOptions = {},
  ) {}

  static fromSavable(
    state: { url: string; fileUri: string; resumeData?: string },
    options?: TaskOptions,
  ): DownloadTask {
    const task = new DownloadTask(state.url, new File(state.fileUri), options);
    task.state = 'paused';
    task._written = Number(state.resumeData ?? 0);
    return task;
  }

  downloadAsync(): Promise<File | null> {
    return this._start(0);
  }

  resumeAsync(): Promise<File | null> {
    return this._start(this._written);
  }

  async pauseAsync(): Promise<void> {
    if (this.state !== 'active') throw new Error(`Cannot call pause() in state "${this.state}"`);
    // Set before the abort, because the catch in _download reads it to decide between paused and
    // cancelled.
    this._pausing = true;
    this._stop.abort();
    // Waits for the run to settle, so that no chunk is written after the pause resolves. A failure
    // is swallowed here only; whoever awaits the download still gets it.
    await this._settled.catch(() => undefined);
  }

  cancel(): void {
    this._stop.abort();
  }

  savable() {
    return {
      url: this._url,
      fileUri: this._destination.uri,
      isDirectory: false,
      resumeData: String(this._written),
    };
  }

  _start(offset: number): Promise<File | null> {
    // A new controller for each start, since an aborted signal stays aborted and would stop a
    // resumed fetch at once.
    this._stop = new AbortController();
    this._pausing = false;
    this.state = 'active';
    const run = this._download(offset);
    this._settled = run;
    return run;
  }

  async _download(offset: number): Promise<File | null> {
    const kept =
      offset > 0 ? (disk.files.get(this._destination.uri) ?? new Uint8Array()) : new Uint8Array();
    let body = kept.slice(0, offset);
    try {
      const reply = await fetch(this._url, {
        headers: { ...this._options.headers, ...(offset > 0 && { Range: `bytes=${offset}-` }) },
        signal: this._stop.signal,
      });
      if (!reply.ok) throw new Error(`Unable to download the file: HTTP ${reply.status}`);
      // A 200 brings the whole file even if a range was asked for, so the kept bytes are dropped;
      // after a 206 the chunks are added to them.
      if (reply.status === 200) body = new Uint8Array();
      const length = Number(reply.headers.get('content-length') ?? -1);
      // The header covers this reply alone, so kept bytes are added: 400 kept and 600 to come make
      // 1000. Without the header the total is -1.
      const totalBytes = length < 0 ? -1 : body.length + length;
      const reader = reply.body!.getReader();
      for (;;) {
        const next = await reader.read();
        if (next.done) break;
        if (body.length + next.value.length > disk.availableDiskSpace) {
          throw new Error('No space left on device (ENOSPC)');
        }
        const grown = new Uint8Array(body.length + next.value.length);
        grown.set(body);
        grown.set(next.value, body.length);
        body = grown;
        // Stored after each chunk, so that an interruption leaves exactly _written bytes on disk
        // to resume from.
        disk.files.set(this._destination.uri, body);
        this._written = body.length;
        this._options.onProgress?.({ bytesWritten: body.length, totalBytes });
      }
      this.state = 'completed';
      return this._destination;
    } catch (failure) {
      if (this._pausing) {
        this.state = 'paused';
        return null;
      }
      // The library keeps what arrived, as a pause does.
      this.state = this._stop.signal.aborted ? 'cancelled' : 'error';
      // OkHttp's message for a connection that was never made names the host and its port.
      const { address, port } =
        (failure as { cause?: { address?: string; port?: number } }).cause ?? {};
      if (port !== undefined) {
        throw new Error(`Unable to download the file: Failed to connect to /${address}:${port}`);
      }
      throw failure;
    }
  }
}
