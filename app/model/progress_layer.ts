import { keyValueStore, type KeyValueStore } from '../../lib/key_value_store';
import type { addStoredElsewhereListener } from '../../lib/stored_elsewhere';
import { isRecord } from '../helpers/is_record';
import { isSeconds } from '../helpers/is_seconds';
import { isTime } from '../helpers/is_time';
import { KeptSlice, type KeptSliceKind } from './kept_slice';
import { mergeProgress, type ProgressTable } from './progress';
import type { LessonProgress } from './types';

/** While a video plays, its position is written at most this often, in milliseconds. */
const PROGRESS_WRITE_INTERVAL = 5000;

/** The furthest position kept: a day, far past any lesson's length, short of absurd numbers. */
const FURTHEST_POSITION = 24 * 60 * 60;

const MEMBERS = ['position', 'watched', 'played_at'];

/** The record with the members the app knows, each of its kind; none when one is not. */
function readLessonProgress(value: unknown): LessonProgress | null {
  if (!isRecord(value)) return null;
  const { position, watched, played_at } = value;
  if (!isSeconds(position) || position > FURTHEST_POSITION) return null;
  if (typeof watched !== 'boolean' || !isTime(played_at)) return null;
  return { position, watched, played_at };
}

const hasOthers = (value: object) => Object.keys(value).some((name) => !MEMBERS.includes(name));

/**
 * The saved table made sound: each entry with only the members the app knows, an entry with one
 * of the wrong kind left out; an empty table when the saved value is no table at all. Each finding
 * is warned about.
 */
function checkProgress(saved: unknown): ProgressTable {
  if (!isRecord(saved)) {
    console.warn('Saved progress is not an object; it starts empty');
    return {};
  }
  const entries: [string, LessonProgress][] = [];
  const dropped: string[] = [];
  const trimmed: string[] = [];
  for (const [id, value] of Object.entries(saved)) {
    const entry = readLessonProgress(value);
    if (entry === null) dropped.push(id);
    else entries.push([id, entry]);
    if (entry !== null && hasOthers(value as object)) trimmed.push(id);
  }
  if (dropped.length > 0)
    console.warn(
      'Saved progress: dropped the entries of the wrong kind, of lessons',
      dropped.join(', '),
    );
  if (trimmed.length > 0)
    console.warn(
      'Saved progress: dropped the members the app does not know, of lessons',
      trimmed.join(', '),
    );
  return Object.fromEntries(entries);
}

/** The table without the entries that have no JSON text, which are warned about. */
function writableProgress(table: ProgressTable): ProgressTable {
  const entries = Object.entries(table);
  const writable = entries.filter(([, entry]) => hasText(entry));
  console.warn(
    'Progress: left out of the write the entries that cannot be written as JSON, of lessons',
    entries
      .filter(([, entry]) => !hasText(entry))
      .map(([id]) => id)
      .join(', '),
  );
  return Object.fromEntries(writable);
}

function hasText(value: unknown): boolean {
  try {
    JSON.stringify(value);
    return true;
  } catch {
    return false;
  }
}

const PROGRESS: KeptSliceKind<ProgressTable> = {
  select: (tree) => tree.progress,
  check: checkProgress,
  writable: writableProgress,
  follow: (theirs) => ({ type: 'MERGE_PROGRESS', payload: theirs }),
  merge: mergeProgress,
  initial: () => ({}),
  what: 'progress',
  format: [],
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
    storedElsewhere?: typeof addStoredElsewhereListener,
  ) {
    super(storageKey, PROGRESS, storage, interval, storedElsewhere);
  }

  loadProgress(): Promise<ProgressTable> {
    return this.load();
  }
}
