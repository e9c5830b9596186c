import { keyValueStore, type KeyValueStore } from '../../lib/key_value_store';
import { isRecord } from '../helpers/is_record';
import { isSeconds } from '../helpers/is_seconds';
import { KeptSlice, type KeptSliceKind } from './kept_slice';
import type { ProgressTable } from './progress';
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

const PROGRESS: KeptSliceKind<ProgressTable> = {
  select: (tree) => tree.progress,
  check: checkProgress,
  initial: () => ({}),
  what: 'progress',
};

/**
 * Keeps the student's progress across restarts under a key of its own; while a video plays, a
 * change is written at most once per interval, and at once on a flush (a pause, the end, leaving).
 */
export class ProgressLayer extends KeptSlice<ProgressTable> {
  constructor(
    storageKey: string,
    storage: KeyValueStore = keyValueStore,
    interval = PROGRESS_WRITE_INTERVAL,
  ) {
    super(storageKey, PROGRESS, storage, interval);
  }

  loadProgress(): Promise<ProgressTable> {
    return this.load();
  }
}
