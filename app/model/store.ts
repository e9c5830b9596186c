import { applyMiddleware, legacy_createStore } from 'redux';

import { AppConfig } from '../../config/config';
import type { AppAction } from './actions';
import { actionLog } from './action_log';
import { failureAlert } from './failure_alert';
import { rootReducer, type StateTree } from './reducer';

/**
 * A store with the app's reducers and effects: a failed download's alert, then the action log,
 * then the reducers, at every dispatch. Tests make their own so that none shares state.
 */
export function createAppStore(preloaded?: Partial<StateTree>, host = AppConfig.host) {
  return legacy_createStore<StateTree, AppAction, object, object, Partial<StateTree> | undefined>(
    rootReducer,
    preloaded,
    applyMiddleware(failureAlert(host), actionLog),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;

/** What the layers that follow the state tree need of a store. */
export type StateObservable = Pick<AppStore, 'getState' | 'subscribe'>;
