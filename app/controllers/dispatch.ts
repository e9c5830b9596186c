import type { AppAction } from '../model/actions';

/** The store's dispatch operation, as the controllers are handed it. */
export type Dispatch = (action: AppAction) => unknown;
