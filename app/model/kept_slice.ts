import { keyValueStore, type KeyValueStore } from '../../lib/key_value_store';
import { addStoredElsewhereListener } from '../../lib/stored_elsewhere';
import { stackTrace } from '../helpers/stack_trace';
import type { AppAction } from './actions';
import type { StateTree } from './reducer';
import { saveJson } from './save_json';
import type { AppStore } from './store';
import { type Format, readVersioned, withVersion } from './versioned_value';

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
  /** The action that takes in what another tab of the app saved; without it, that is ignored. */
  follow?: (theirs: S) => AppAction;
  /**
   * Joins their value into ours, itself when theirs adds nothing; without it theirs replaces
   * ours when followed.
   */
  merge?: (ours: S, theirs: S) => S;
  /** The saved value's migration steps, one per version (see versioned_value); none at first. */
  format: Format;
}

/** What a kept slice needs of the store: it follows the state and takes in other tabs' writes. */
export type KeptSliceStore = Pick<AppStore, 'getState' | 'subscribe' | 'dispatch'>;

/**
 * Keeps one slice of the state across restarts, as one JSON text under a key of its own, apart
 * from the library snapshot. With an interval, a change is written at most once per interval
 * unless flushed; without one, at once. What another tab of the app writes comes into the state,
 * merged with this tab's where the kind merges, so that each tab's writes hold the other's.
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
  /** Another tab's value is being taken in: it is saved already. */
  _following = false;
  _storedElsewhere: typeof addStoredElsewhereListener;
  /** The value read was saved by a newer version of the app: this run never writes over it. */
  _keepsNewer = false;

  constructor(
    storageKey: string,
    kind: KeptSliceKind<S>,
    storage: KeyValueStore = keyValueStore,
    interval = 0,
    storedElsewhere = addStoredElsewhereListener,
  ) {
    this._storageKey = storageKey;
    this._kind = kind;
    this._storage = storage;
    this._interval = interval;
    this._storedElsewhere = storedElsewhere;
  }

  /**
   * The saved value, or the initial one when none was saved or it cannot be read; never fails.
   * A broken text stays as it is until the first change writes a sound value over it.
   */
  load(): Promise<S> {
    const { check, initial, what, format } = this._kind;
    return new Promise<string | null>((resolve) => resolve(this._storage.getItem(this._storageKey)))
      .then((text) => {
        if (text == null) return initial();
        const { value, newer } = readVersioned(JSON.parse(text), format, what);
        this._keepsNewer = newer;
        return check(value);
      })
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

  /** Returns the way to cancel the subscription, and the following of other tabs' writes. */
  subscribeTo(store: KeptSliceStore): () => void {
    const unsubscribe = store.subscribe(() => this._onChange(this._kind.select(store.getState())));
    const { follow } = this._kind;
    const elsewhere = follow
      ? this._storedElsewhere(this._storageKey, (text) => this._follow(store, follow, text))
      : { remove() {} };
    return () => {
      unsubscribe();
      elsewhere.remove();
    };
  }

  _onChange(value: S): void {
    // Before the load, the slice is the one of creation, which must not overwrite the saved.
    if (this._saved === null || value === this._latest) return;
    this._latest = value;
    if (this._following) return;
    if (this._interval === 0) this.flush();
    else this._timer ??= setTimeout(() => this.flush(), this._interval);
  }

  /**
   * Takes another tab's write into the state. It is saved already, unless this tab adds to it
   * (a change of its own not yet written, or one that the other tab wrote over): then the merged
   * value is written at once.
   */
  _follow(store: KeptSliceStore, follow: (theirs: S) => AppAction, text: string): void {
    // Before the load, the load itself reads the latest.
    if (this._saved === null) return;
    const { check, format, what } = this._kind;
    let theirs: S;
    try {
      const { value, newer } = readVersioned(JSON.parse(text), format, what);
      // A newer version of the app runs in the other tab: what it writes stays as it wrote it.
      if (newer) this._keepsNewer = true;
      theirs = check(value);
    } catch {
      return;
    }
    const { merge } = this._kind;
    const waiting = this._latest !== this._saved;
    this._following = true;
    try {
      store.dispatch(follow(theirs));
    } finally {
      this._following = false;
    }
    const ours = this._latest;
    if (ours === null) return;
    if (waiting || (merge !== undefined && merge(theirs, ours) !== theirs)) this.flush();
    else this._saved = ours;
  }

  /** Writes the latest value now if it has changed. */
  flush(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const value = this._latest;
    if (value === null || value === this._saved || this._keepsNewer) return;
    this._saved = value;
    const { what, writable, format } = this._kind;
    saveJson(this._storage, this._storageKey, withVersion(value, format), what, writable);
  }
}
