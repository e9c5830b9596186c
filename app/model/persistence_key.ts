import type { ActionType, AnyAction } from './actions';

// The changes worth saving; their failures change nothing worth saving.
const COUNTED: readonly string[] = [
  'LOGIN_END',
  'LOGOUT',
  'CONTENT_DOWNLOAD_END',
] satisfies ActionType[];

/** Counts the changes worth saving: the persistence layer writes whenever it grows. */
export function persistence_key(state: number | null | undefined, action: AnyAction): number {
  const count = state ?? 0;
  return !action.error && COUNTED.includes(action.type) ? count + 1 : count;
}
