import { deviceStorage } from './device_storage';

/** The app's persistent key-value store of texts; writes are applied in the order they were started. */
export interface KeyValueStore {
  /** The stored text, or null for a missing key or an empty text. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Writes every pair in one call, a single round trip to the phone's store. No more than
   * that: AsyncStorage's documentation does not say that a multiSet is all or nothing (its
   * Android module of today writes one in a SQLite transaction, which is no promise).
   */
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key that holds a text. */
  allKeys(): Promise<readonly string[]>;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const text = await deviceStorage.getItem(key);
    return text === '' ? null : text;
  },
  setItem: (key, value) => deviceStorage.setItem(key, value),
  multiSet: (pairs) => deviceStorage.multiSet(pairs),
  removeItem: (key) => deviceStorage.removeItem(key),
  allKeys: () => deviceStorage.getAllKeys(),
};

// The browsers' names for a full quota, and the words of a phone's full disk (SQLite's, the
// system's).
const OUT_OF_SPACE_NAMES = ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED'];
const OUT_OF_SPACE_WORDS = /SQLITE_FULL|disk is full|no space left|ENOSPC/i;

/** Whether a failed write failed for lack of room. */
export function isOutOfSpace(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const { name, message } = failure as { name?: unknown; message?: unknown };
  return (
    OUT_OF_SPACE_NAMES.includes(String(name)) ||
    (typeof message === 'string' && OUT_OF_SPACE_WORDS.test(message))
  );
}
