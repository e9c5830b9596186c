import { legacy_createStore } from 'redux';

import type { AppAction } from './actions';
import { rootReducer, type StateTree } from './reducer';

/** A store with the app's reducers; tests make their own so that none shares state. */
export function createAppStore(preloaded?: Partial<StateTree>) {
  return legacy_createStore<StateTree, AppAction, object, object, Partial<StateTree> | undefined>(
    rootReducer,
    preloaded,
  );
}

export type AppStore = ReturnType<typeof createAppStore>;

/** What the layers that follow the state tree need of a store. */
export type StateObservable = Pick<AppStore, 'getState' | 'subscribe'>;
