import { addStoredElsewhereListener } from '../../lib/stored_elsewhere';
import { isRecord } from '../helpers/is_record';
import { isToken } from '../helpers/is_token';
import type { KeptSliceStore } from './kept_slice';
import type { UserRecord } from './types';

/** The user of a snapshot's text, when it is logged in with a token or logged out; else none. */
function savedUser(text: string): UserRecord | null {
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(snapshot) || !isRecord(snapshot.user)) return null;
  const { id = null, api_auth_token = null, email = null } = snapshot.user;
  if (id === null) return { id: null, api_auth_token: null, email: null };
  if (!isToken(api_auth_token) || (typeof id !== 'number' && typeof id !== 'string')) return null;
  return { id, api_auth_token, email: typeof email === 'string' ? email : null };
}

/**
 * Follows the user that another tab of the app saves with its snapshot: a login or a logout
 * there is one here too (and downloads the library for it), so that a tab left logged out never
 * writes its logged-out state over another tab's login.
 */
export function followSavedUser(
  store: KeptSliceStore,
  storageKey = 'state',
  storedElsewhere = addStoredElsewhereListener,
): void {
  storedElsewhere(storageKey, (text) => {
    const theirs = savedUser(text);
    const ours = store.getState().user;
    if (theirs === null || (theirs.id === ours.id && theirs.api_auth_token === ours.api_auth_token))
      return;
    store.dispatch(
      theirs.id === null ? { type: 'LOGOUT' } : { type: 'LOGIN_END', payload: theirs },
    );
  });
}
