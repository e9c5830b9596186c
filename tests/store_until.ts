import type { StateObservable } from '../app/model/store';

/** Resolves once the condition holds, looked at again whenever the store is dispatched to. */
export function until(store: StateObservable, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const unsubscribe = store.subscribe(() => {
      if (!condition()) return;
      unsubscribe();
      resolve();
    });
  });
}
