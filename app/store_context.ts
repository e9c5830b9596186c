import { createContext, useContext, useSyncExternalStore } from 'react';

import type { StateTree } from './model/reducer';
import type { AppStore } from './model/store';

/**
 * The app's store, as the start's root hands it down. What the first bundle draws reads it here
 * rather than through react-redux, which comes with the app's own screens (app_with_store.tsx).
 */
export const StoreContext = createContext<AppStore | null>(null);

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (store === null) throw new Error('A screen was drawn outside AppRoot: no store');
  return store;
}

/** What `select` reads of the state, drawn again when that changes (by `Object.is`). */
export function useStoreValue<T>(select: (state: StateTree) => T): T {
  const store = useAppStore();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
