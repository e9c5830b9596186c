import { keyValueStore, type KeyValueStore } from '../../lib/key_value_store';
import { KeptSlice, type KeptSliceKind } from './kept_slice';
import { checkPlayedDays, mergePlayedDays, type PlayedDays } from './played_days';

const PLAYED_DAYS: KeptSliceKind<PlayedDays> = {
  select: (tree) => tree.played_days,
  check: checkPlayedDays,
  initial: () => ({}),
  what: 'played days',
  follow: (theirs) => ({ type: 'MERGE_PLAYED_DAYS', payload: theirs }),
  merge: mergePlayedDays,
  format: [],
};

/** While a video plays, a change is written at most this often, as the progress is. */
const WRITE_INTERVAL = 5000;

/** Keeps the time played per day across restarts under a key of its own, joined with other tabs'. */
export class PlayedDaysLayer extends KeptSlice<PlayedDays> {
  constructor(
    storageKey: string,
    storage: KeyValueStore = keyValueStore,
    interval = WRITE_INTERVAL,
  ) {
    super(storageKey, PLAYED_DAYS, storage, interval);
  }
}
