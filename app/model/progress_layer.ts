import { keyValueStore, type KeyValueStore } from '../../lib/key_value_store';
import { isRecord } from '../helpers/is_record';
import { isSeconds } from '../helpers/is_seconds';
import { stackTrace } from '../helpers/stack_trace';
import type { ProgressTable } from './progress';
import { saveJson } from './save_json';
import type { StateObservable } from './store';
import type { LessonProgress } from './types';

/** While a video plays, its position is written at most this often, in milliseconds. */
const PROGRESS_WRITE_INTERVAL = 5000;

function isLessonProgress(value: unknown): value is LessonProgress {
  return (
    isRecord(value) &&
    isSeconds(value.position) &&
    typeof value.watched === 'boolean' &&
    typeof value.played_at === 'string'
  );
}

/**
 * The saved table with its entries of the wrong kind left out; an empty table when the saved
 * value is no table at all. Each finding is warned about.
 */
function checkProgress(saved: unknown): ProgressTable {
  if (!isRecord(saved)) {
    console.warn('Saved progress is not an object; it starts empty');
    return {};
  }
  if (Object.values(saved).every(isLessonProgress)) return saved as ProgressTable;
  const entries = Object.entries(saved);
  const dropped = entries.filter(([, entry]) => !isLessonProgress(entry)).map(([id]) => id);
  console.warn(
    'Saved progress: dropped the entries of the wrong kind, of lessons',
    dropped.join(', '),
  );
  return Object.fromEntries(
    entries.filter((entry): entry is [string, LessonProgress] => isLessonProgress(entry[1])),
  );
}

/**
 * Keeps the student's progress across restarts, as one JSON text under a key of its own, apart
 * from the library snapshot. A change is written at most once per interval, unless flushed.
 */
export class ProgressLayer {
  _storageKey: string;
  _storage: KeyValueStore;
  _interval: number;
  /** The table last loaded or written: no change waits while the slice is this one. */
  _saved: ProgressTable | null = null;
  /** The latest table seen, written when the timer fires or on a flush. */
  _latest: ProgressTable | null = null;
  _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    storageKey: string,
    storage: KeyValueStore = keyValueStore,
    interval = PROGRESS_WRITE_INTERVAL,
  ) {
    this._storageKey = storageKey;
    this._storage = storage;
    this._interval = interval;
  }

  /**
   * The saved table, or an empty one when none was saved or it cannot be read; never fails.
   * A broken text stays as it is until the first change writes a sound table over it.
   */
  loadProgress(): Promise<ProgressTable> {
    return new Promise<string | null>((resolve) => resolve(this._storage.getItem(this._storageKey)))
      .then((text) => (text == null ? {} : checkProgress(JSON.parse(text))))
      .catch((failure: unknown) => {
        console.warn(
          "Couldn't load the saved progress; it starts empty",
          failure,
          stackTrace(failure),
        );
        return {};
      })
      .then((table) => {
        this._saved = table;
        this._latest = table;
        return table;
      });
  }

  /** Returns the store's way to cancel the subscription. */
  subscribeTo(store: StateObservable): () => void {
    return store.subscribe(() => this._onChange(store.getState().progress));
  }

  _onChange(table: ProgressTable): void {
    // Before the load, the slice is the empty one of creation, which must not overwrite the saved.
    if (this._saved === null || table === this._latest) return;
    this._latest = table;
    this._timer ??= setTimeout(() => this.flush(), this._interval);
  }

  /** Writes the latest table now if it has changed: at a pause, at the end, on leaving a lesson. */
  flush(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const table = this._latest;
    if (table === null || table === this._saved) return;
    this._saved = table;
    saveJson(this._storage, this._storageKey, table, 'progress');
  }
}
