import type { Middleware } from 'redux';

import { showAlert } from '../../lib/alert';
import { SessionRefused } from '../session_refused';
import type { AnyAction } from './actions';

/** Shows the alert of a library download that failed, before the failure is reduced. */
export function failureAlert(host: string): Middleware {
  return () => (next) => (action) => {
    const { type, error, payload } = action as AnyAction;
    if (type === 'CONTENT_DOWNLOAD_END' && error) {
      // A refused session is no connection problem: the user must log in again.
      showAlert(
        payload instanceof SessionRefused
          ? payload.message
          : 'Could not connect to ' + host + ', sorry :(',
      );
    }
    return next(action);
  };
}
