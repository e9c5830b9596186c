import { keyValueStore, type KeyValueStore } from '../../lib/key_value_store';
import { stackTrace } from '../helpers/stack_trace';
import type { StateTree } from './reducer';
import { saveJson } from './save_json';
import type { StateObservable } from './store';

/** How a slice kept under a key of its own is read back and named. */
export interface KeptSliceKind<S> {
  /** Picks the slice from the tree. */
  select: (tree: StateTree) => S;
  /** The saved value made sound, each finding warned about; given anything JSON can hold. */
  check: (saved: unknown) => S;
  /** The value with what has no JSON text left out, each warned about; else nothing is written. */
  writable?: (value: S) => S;
  /** The value when nothing sound was saved. */
  initial: () => S;
  /** What the slice is called in log lines ("progress", "settings"). */
  what: string;
}

/**
 * Keeps one slice of the state across restarts, as one JSON text under a key of its own, apart
 * from the library snapshot. With an interval, a change is written at most once per interval
 * unless flushed; without one, at once.
 */
export class KeptSlice<S> {
  _storageKey: string;
  _kind: KeptSliceKind<S>;
  _storage: KeyValueStore;
  _interval: number;
  /** The value last loaded or written: no change waits while the slice is this one. */
  _saved: S | null = null;
  /** The latest value seen, written when the timer fires or on a flush. */
  _latest: S | null = null;
  _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    storageKey: string,
    kind: KeptSliceKind<S>,
    storage: KeyValueStore = keyValueStore,
    interval = 0,
  ) {
    this._storageKey = storageKey;
    this._kind = kind;
    this._storage = storage;
    this._interval = interval;
  }

  /**
   * The saved value, or the initial one when none was saved or it cannot be read; never fails.
   * A broken text stays as it is until the first change writes a sound value over it.
   */
  load(): Promise<S> {
    const { check, initial, what } = this._kind;
    return new Promise<string | null>((resolve) => resolve(this._storage.getItem(this._storageKey)))
      .then((text) => (text == null ? initial() : check(JSON.parse(text))))
      .catch((failure: unknown) => {
        console.warn(
          `Couldn't load the saved ${what}; it starts afresh`,
          failure,
          stackTrace(failure),
        );
        return initial();
      })
      .then((value) => {
        this._saved = value;
        this._latest = value;
        return value;
      });
  }

  /** Returns the store's way to cancel the subscription. */
  subscribeTo(store: StateObservable): () => void {
    return store.subscribe(() => this._onChange(this._kind.select(store.getState())));
  }

  _onChange(value: S): void {
    // Before the load, the slice is the one of creation, which must not overwrite the saved.
    if (this._saved === null || value === this._latest) return;
    this._latest = value;
    if (this._interval === 0) this.flush();
    else this._timer ??= setTimeout(() => this.flush(), this._interval);
  }

  /** Writes the latest value now if it has changed. */
  flush(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const value = this._latest;
    if (value === null || value === this._saved) return;
    this._saved = value;
    saveJson(this._storage, this._storageKey, value, this._kind.what, this._kind.writable);
  }
}
