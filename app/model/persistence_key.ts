import type { ActionType, AnyAction } from './actions';

// The changes worth saving; their failures change nothing worth saving.
const COUNTED: readonly string[] = [
  'LOGIN_END',
  'LOGOUT',
  'CONTENT_DOWNLOAD_END',
] satisfies ActionType[];

/**
 * Counts the changes worth saving: the persistence layer writes whenever it changes. Past the
 * whole numbers that a number holds exactly, adding 1 may change nothing, and nothing would be
 * saved again: the count then starts over at 1, which differs from any such value.
 */
export function persistence_key(state: number | null | undefined, action: AnyAction): number {
  const count = state ?? 0;
  if (action.error || !COUNTED.includes(action.type)) return count;
  return Number.isSafeInteger(count + 1) ? count + 1 : 1;
}
