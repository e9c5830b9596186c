/*
 * Describes the settings slice to KeptSlice, which gets from it how to read, check, start and
 * follow the settings, along with the key and store.
 */
import { keyValueStore, type KeyValueStore } from '../../lib/key_value_store';
import type { addStoredElsewhereListener } from '../../lib/stored_elsewhere';
import { KeptSlice, type KeptSliceKind } from './kept_slice';
import { checkSettings, initialSettings, type Settings } from './settings';

const SETTINGS: KeptSliceKind<Settings> = {
  select: (tree) => tree.settings,
  check: checkSettings,
  initial: initialSettings,
  what: 'settings',
  // Settings equal to the ones here leave the slice's identity unchanged, since the reducer
  // returns its state when no member differs.
  follow: (theirs) => ({ type: 'CHANGE_SETTINGS', payload: theirs }),
  format: [],
};

/** Keeps the student's settings across restarts under a key of their own; each change at once. */
export class SettingsLayer extends KeptSlice<Settings> {
  constructor(
    storageKey: string,
    storage: KeyValueStore = keyValueStore,
    storedElsewhere?: typeof addStoredElsewhereListener,
  ) {
    super(storageKey, SETTINGS, storage, 0, storedElsewhere);
  }
}
