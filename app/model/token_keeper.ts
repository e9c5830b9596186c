import { secureTokenStore, type SecureTokenStore } from '../../lib/secure_token_store';
import { isRecord } from '../helpers/is_record';
import { isToken } from '../helpers/is_token';
import { stackTrace } from '../helpers/stack_trace';
import type { StateObservable } from './store';
import { initialUser } from './user';

/**
 * Keeps the session token in the platform's secure store, in step with the state tree, where
 * the snapshot holds none (see PersistenceLayer), and puts it back into the loaded snapshot.
 * Without a secure store it does nothing and the snapshot keeps the token.
 */
export class TokenKeeper {
  _store: SecureTokenStore | null;
  /** Whether the kept token has been read; changes before then are replaced by LOAD_STATE anyway. */
  _restored = false;
  /** The token that the secure store holds; undefined while that is not known. */
  _kept: string | null | undefined = undefined;
  // One change after another, so that the last token in the state is the one kept.
  _pending: Promise<void> = Promise.resolve();

  constructor(store: SecureTokenStore | null = secureTokenStore) {
    this._store = store;
  }

  /**
   * The snapshot with the kept token in its user record. A snapshot saved before the token was
   * kept apart may still hold one: with none kept, it stays, and the first change moves it over.
   * A user left without a token (the store could not be read, a backup restored the snapshot
   * alone, a token that is no text) has no session: that user is logged out.
   */
  async restore(snapshot: unknown): Promise<unknown> {
    if (!this._store) return snapshot;
    try {
      const kept: unknown = await this._store.read();
      // Anything else is unknown, so the first change removes it.
      if (kept === null || isToken(kept)) this._kept = kept;
    } catch (failure) {
      // Unknown, so the first change writes or removes whatever the state then holds.
      console.warn(
        'Could not read the session token from the secure store',
        failure,
        stackTrace(failure),
      );
    }
    this._restored = true;
    if (!isRecord(snapshot) || !isRecord(snapshot.user)) return snapshot;
    if (isToken(this._kept)) {
      return { ...snapshot, user: { ...snapshot.user, api_auth_token: this._kept } };
    }
    if (snapshot.user.id == null || isToken(snapshot.user.api_auth_token)) return snapshot;
    return { ...snapshot, user: initialUser };
  }

  /** Returns the store's way to cancel the subscription. */
  subscribeTo(store: StateObservable): () => void {
    if (!this._store) return () => {};
    return store.subscribe(() => this._onChange(store.getState().user.api_auth_token ?? null));
  }

  _onChange(token: string | null): void {
    const store = this._store;
    if (!store || !this._restored || token === this._kept) return;
    this._kept = token;
    // A logout and a failed login both leave the user without a token.
    this._pending = this._pending
      .then(() => (token === null ? store.remove() : store.write(token)))
      // Like a failed snapshot write, not repeated: the next change of the token tries again.
      .catch((failure: unknown) => {
        console.error('Could not keep the session token: the secure store reported an error');
        console.error(failure);
        console.error(stackTrace(failure));
      });
  }
}
