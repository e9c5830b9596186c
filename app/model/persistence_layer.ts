import { keyValueStore, type KeyValueStore } from '../../lib/key_value_store';
import { secureTokenStore } from '../../lib/secure_token_store';
import { isRecord } from '../helpers/is_record';
import { type Library, withoutKeptApart } from './kept_apart';
import { stackTrace } from '../helpers/stack_trace';
import type { StateTree } from './reducer';
import { jsonParts } from './json_parts';
import { PART_CHARS, PartedText } from './parted_text';
import { logNoText, logStoreFailure } from './save_json';
import { SNAPSHOT_FORMAT } from './snapshot_format';
import { checkSnapshotShape, intactLibrary } from './snapshot_shape';
import type { StateObservable } from './store';
import { readVersioned, withVersion } from './versioned_value';

/** How the snapshot's text is made: task by task, each spending at most the budget on it. */
export interface WriteTasks {
  /** Runs the work in a task of its own, after the current one. */
  later: (work: () => void) => void;
  /** Milliseconds of one task's share. */
  budgetMs: number;
  /** Characters of the text kept under one key: a longer text is kept in parts of about this length. */
  partChars: number;
}

// A task's share leaves most of a frame to drawing; the tables' records are the pieces.
const WRITE_TASKS: WriteTasks = {
  later: (work) => setTimeout(work, 0),
  budgetMs: 8,
  partChars: PART_CHARS,
};
const PART_DEPTH = 2;

interface PendingWrite {
  parts: Iterator<string, void>;
  pieces: string[];
  /** The characters of `pieces`. */
  length: number;
  /** The text made so far, in parts of about `partChars`. */
  chunks: string[];
  user: unknown;
}

/**
 * Keeps the whole state tree across restarts as one JSON text in the key-value store, a long
 * one in parts (`PartedText`). The text is made and written in tasks after the change, so that
 * a large library's download does not hold the page; `flush` finishes it at once, for a page or
 * an app about to be closed.
 */
export class PersistenceLayer {
  _storageKey: string;
  /** The persistence_key of the last tree written; none before the first notification. */
  _persistenceKey: number | null = null;
  /** Whether the snapshot holds the session token: not where a secure store keeps it apart. */
  _savesToken: boolean;
  /** The snapshot as read from storage, until the first notification compares the tree with it. */
  _loaded: unknown = undefined;
  /** The snapshot read was saved by a newer version of the app: this run never writes over it. */
  _keepsNewer = false;
  _tasks: WriteTasks;
  /** The latest tree's text in the making; a newer change replaces it. */
  _pending: PendingWrite | null = null;
  _taskAsked = false;
  _text: PartedText;

  /** `roomStorage` is as for `PartedText`: by default `storage` itself. */
  constructor(
    storageKey: string,
    storage: KeyValueStore = keyValueStore,
    savesToken = secureTokenStore === null,
    tasks: WriteTasks = WRITE_TASKS,
    roomStorage: KeyValueStore = storage,
  ) {
    this._storageKey = storageKey;
    this._savesToken = savesToken;
    this._tasks = tasks;
    this._text = new PartedText(storageKey, storage, roomStorage, tasks.later);
  }

  /**
   * The saved tree in the app's format, with its slices of the wrong kind left out, or an empty
   * record when there is none or it cannot be read; never fails.
   */
  async loadState(): Promise<unknown> {
    // One function from the read to the check, which also catches a store that throws instead
    // of rejecting: each promise chained more is one more turn of the queue before the start
    // goes on.
    try {
      const text = await this._text.read();
      const saved: unknown = JSON.parse(text || 'null');
      if (saved === null) throw new Error('No previous state found: ' + String(saved));
      // What this version wrote, intact, as nearly every start finds it: nothing to migrate or
      // leave out.
      const library = intactLibrary(saved);
      if (library !== null) {
        this._loaded = library;
        return library;
      }
      const { value, newer } = readVersioned(saved, SNAPSHOT_FORMAT, 'state');
      this._keepsNewer = newer;
      // An older format is read the same way at every start: no need to write it anew.
      this._loaded = value;
      return checkSnapshotShape(value);
    } catch (failure) {
      console.log("couldn't load state", failure, stackTrace(failure));
      return {};
    }
  }

  /** Returns the way to cancel the subscription, and with it a write not yet made. */
  subscribeTo(store: StateObservable): () => void {
    const unsubscribe = store.subscribe(() => this._onChange(store.getState()));
    return () => {
      unsubscribe();
      this._pending = null;
      this._text.cancel();
    };
  }

  /**
   * Makes and writes the latest change's text now, if it is not yet written; `leaving` (a page
   * being closed) writes it without waiting for another tab's save to end.
   */
  flush(leaving = false): void {
    this._makeText(Infinity);
    this._text.hurry(leaving);
  }

  _onChange(tree: StateTree): void {
    if (this._keepsNewer || tree.persistence_key === this._persistenceKey) return;
    // Set before the write finishes: a failed write waits for the next counted change.
    this._persistenceKey = tree.persistence_key;
    // The progress, the settings and the downloads have keys of their own, so that a position,
    // a setting or a download's percentage does not rewrite the library.
    const library = withoutKeptApart(tree);
    const saved = this._savesToken
      ? library
      : { ...library, user: { ...library.user, api_auth_token: null } };
    const loaded = this._loaded;
    this._loaded = undefined;
    // A start that changed nothing of what it read need not write the same text again.
    if (holdsTheSame(loaded, saved)) return;
    this._pending = {
      parts: jsonParts(withVersion(saved, SNAPSHOT_FORMAT), PART_DEPTH),
      pieces: [],
      length: 0,
      chunks: [],
      user: saved.user,
    };
    this._askTask();
  }

  _askTask(): void {
    if (this._taskAsked) return;
    this._taskAsked = true;
    this._tasks.later(() => {
      this._taskAsked = false;
      this._makeText(performance.now() + this._tasks.budgetMs);
    });
  }

  /** Goes on making the pending text until `deadline` (performance.now), then writes it or asks for another task. */
  _makeText(deadline: number): void {
    const pending = this._pending;
    if (pending === null) return;
    try {
      for (let part = pending.parts.next(); !part.done; part = pending.parts.next()) {
        pending.pieces.push(part.value);
        pending.length += part.value.length;
        if (pending.length >= this._tasks.partChars) closeChunk(pending);
        if (performance.now() >= deadline) {
          this._askTask();
          return;
        }
      }
    } catch (failure) {
      // A member nested too deeply, say, has no JSON text; it goes when a download replaces its
      // record.
      this._pending = null;
      logNoText('state', failure);
      return;
    }
    this._pending = null;
    if (pending.pieces.length > 0 || pending.chunks.length === 0) closeChunk(pending);
    // Another tab follows the user through the key's own text, which a long text's record of
    // parts is.
    void this._text
      .write(pending.chunks, { user: pending.user })
      .catch((failure: unknown) => logStoreFailure('state', failure));
  }
}

function closeChunk(pending: PendingWrite): void {
  pending.chunks.push(pending.pieces.join(''));
  pending.pieces = [];
  pending.length = 0;
}

/**
 * Whether the stored snapshot already says what `saved` would: the same members in the same
 * order, each slice the very value read (the tree keeps the identity of every slice that
 * LOAD_STATE left alone), the user record compared member by member, since the restored token
 * puts a copy in its place. Compared by their lists of values: a member read by a name held in a
 * variable is looked up anew after each garbage collection, which a start paid for every slice.
 */
function holdsTheSame(loaded: unknown, saved: Library): boolean {
  if (!isRecord(loaded)) return false;
  const names = Object.keys(saved);
  const readNames = Object.keys(loaded);
  if (readNames.length !== names.length) return false;
  const slices = Object.values(saved);
  const read = Object.values(loaded);
  for (let index = 0; index < names.length; index++) {
    if (readNames[index] !== names[index]) return false;
    if (slices[index] === read[index]) continue;
    if (names[index] !== 'user' || !sameMembers(read[index], slices[index])) return false;
  }
  return true;
}

function sameMembers(a: unknown, b: unknown): boolean {
  if (!isRecord(a) || !isRecord(b)) return false;
  const names = Object.keys(b);
  return (
    Object.keys(a).length === names.length &&
    names.every((name) => Object.hasOwn(a, name) && a[name] === b[name])
  );
}
