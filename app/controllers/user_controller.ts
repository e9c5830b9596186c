import type { Fetcher } from '../fetcher';
import { isToken } from '../helpers/is_token';
import type { LoginReply } from '../model/actions';
import type { Dispatch } from './dispatch';

// Logs the user in and out.

type LoginFetcher = Pick<Fetcher, 'login'>;

export class UserController {
  _fetcher: LoginFetcher;
  _dispatch: Dispatch;
  // Only the latest login may end: a cancelled one's reply changes nothing.
  _latestLogin = 0;

  constructor(fetcher: LoginFetcher, dispatch: Dispatch) {
    this._fetcher = fetcher;
    this._dispatch = dispatch;
  }

  /**
   * Resolves once the login is in the state; rejects with the refusing reply or the error. A
   * login cancelled before its reply arrived never settles.
   */
  login(login: string, password: string): Promise<void> {
    const attempt = ++this._latestLogin;
    const cancelled = () => attempt !== this._latestLogin;
    this._dispatch({ type: 'LOGIN_START' });
    return this._fetcher
      .login(login, password)
      .then((reply: LoginReply) => {
        if (cancelled()) return NEVER;
        // The service refuses with a list of messages, which may be empty.
        if (reply.error_messages !== undefined && reply.error_messages !== null) {
          return Promise.reject(reply);
        }
        // A token that could not be kept or sent would leave a session that works nowhere.
        if (!isToken(reply.api_auth_token)) {
          return Promise.reject(new Error('The lesson service sent no usable session token'));
        }
        this._dispatch({ type: 'LOGIN_END', payload: reply });
        return undefined;
      })
      .catch((failure: unknown) => {
        if (cancelled()) return NEVER;
        this._dispatch({ type: 'LOGIN_END', payload: failure, error: true });
        throw failure;
      });
  }

  /** The running login, if any, is dropped: its reply, when it comes, dispatches nothing. */
  cancelLogin(): void {
    this._latestLogin++;
  }

  logout(): void {
    this._dispatch({ type: 'LOGOUT' });
  }
}

// What a cancelled login hands its caller: nobody waits on a page the user has left.
const NEVER = new Promise<never>(() => {});
