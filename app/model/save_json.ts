import type { KeyValueStore } from '../../lib/key_value_store';
import { stackTrace } from '../helpers/stack_trace';

function logSaveFailure(what: string, reason: string, failure: unknown): void {
  console.error(`Could not save ${what}: ${reason}`);
  console.error(failure);
  console.error(stackTrace(failure));
}

/**
 * Writes the value as JSON text under the key, without waiting for the write. A value that has
 * no JSON text, or a failed write, is logged as a save of `what` that failed, and not repeated:
 * the caller's next change writes the whole value again.
 */
export function saveJson(storage: KeyValueStore, key: string, value: unknown, what: string): void {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (failure) {
    logSaveFailure(what, `the ${what} cannot be written as JSON`, failure);
    return;
  }
  // A promise around the call also catches a store that throws instead of rejecting.
  void new Promise<void>((resolve) => resolve(storage.setItem(key, text))).catch(
    (failure: unknown) => logSaveFailure(what, 'the key-value store reported an error', failure),
  );
}
