import { isOutOfSpace, type KeyValueStore } from '../../lib/key_value_store';

export const OUT_OF_SPACE = 'Your device is out of space: your progress could not be saved.';

/**
 * The key-value store, telling the student the first time in the run that a write fails for lack
 * of room. The failure still reaches the writer, which keeps what was saved before and tries
 * again at its next change.
 */
export function tellingOutOfSpace(storage: KeyValueStore, tell: () => void): KeyValueStore {
  let told = false;
  const telling = async (write: () => Promise<void>) => {
    try {
      await write();
    } catch (failure) {
      if (!told && isOutOfSpace(failure)) {
        told = true;
        tell();
      }
      throw failure;
    }
  };
  return {
    getItem: (key) => storage.getItem(key),
    removeItem: (key) => storage.removeItem(key),
    allKeys: () => storage.allKeys(),
    setItem: (key, value) => telling(() => storage.setItem(key, value)),
    multiSet: (pairs) => telling(() => storage.multiSet(pairs)),
  };
}
