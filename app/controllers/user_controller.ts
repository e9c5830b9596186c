import type { Fetcher } from '../fetcher';
import type { LoginReply } from '../model/actions';
import type { Dispatch } from './dispatch';

// Logs the user in and out.

type LoginFetcher = Pick<Fetcher, 'login'>;

export class UserController {
  _fetcher: LoginFetcher;
  _dispatch: Dispatch;

  constructor(fetcher: LoginFetcher, dispatch: Dispatch) {
    this._fetcher = fetcher;
    this._dispatch = dispatch;
  }

  /** Resolves once the login is in the state; rejects with the refusing reply or the error. */
  login(login: string, password: string): Promise<void> {
    this._dispatch({ type: 'LOGIN_START' });
    return this._fetcher
      .login(login, password)
      .then((reply: LoginReply) => {
        // The service refuses with a list of messages, which may be empty.
        if (reply.error_messages !== undefined && reply.error_messages !== null) {
          return Promise.reject(reply);
        }
        this._dispatch({ type: 'LOGIN_END', payload: reply });
        return undefined;
      })
      .catch((failure: unknown) => {
        this._dispatch({ type: 'LOGIN_END', payload: failure, error: true });
        throw failure;
      });
  }

  logout(): void {
    this._dispatch({ type: 'LOGOUT' });
  }
}
