import type { KeyValueStore } from '../../lib/key_value_store';
import { stackTrace } from '../helpers/stack_trace';

/** Logs a save of `what` that failed, and why. */
export function logSaveFailure(what: string, reason: string, failure: unknown): void {
  console.error(`Could not save ${what}: ${reason}`);
  console.error(failure);
  console.error(stackTrace(failure));
}

/** Logs a save of `what` that the key-value store refused. */
export function logStoreFailure(what: string, failure: unknown): void {
  logSaveFailure(what, 'the key-value store reported an error', failure);
}

/** Logs a value of `what` that has no JSON text. */
export function logNoText(what: string, failure: unknown): void {
  logSaveFailure(what, `the ${what} cannot be written as JSON`, failure);
}

/**
 * Writes the text under the key, without waiting for the write. A failed write is logged as a
 * save of `what` that failed, and not repeated: the caller's next change writes the whole value
 * again.
 */
export function saveText(storage: KeyValueStore, key: string, text: string, what: string): void {
  // A promise around the call also catches a store that throws instead of rejecting.
  void new Promise<void>((resolve) => resolve(storage.setItem(key, text))).catch(
    (failure: unknown) => logStoreFailure(what, failure),
  );
}

/**
 * saveText of the value's JSON text. A value that has none is logged and not written, unless
 * `writable` makes it one that has: that is written in its place.
 */
export function saveJson<T>(
  storage: KeyValueStore,
  key: string,
  value: T,
  what: string,
  writable?: (value: T) => T,
): void {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (failure) {
    if (writable) return saveJson(storage, key, writable(value), what);
    logNoText(what, failure);
    return;
  }
  saveText(storage, key, text, what);
}
