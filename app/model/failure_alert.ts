import type { Middleware } from 'redux';

import { showAlert } from '../../lib/alert';
import { SessionRefused } from '../session_refused';
import type { AnyAction } from './actions';
import type { StateTree } from './reducer';
import { firstSectionId } from './store_manager';

/**
 * Shows the alert of a library download that failed, before the failure is reduced, unless the
 * section page says so itself: that it shows the saved library, after a download the app
 * started on its own, or that there is no library to show. A refused session always alerts.
 */
function saysItself(state: StateTree): boolean {
  return state.loading.content?.background === true || firstSectionId(state) === undefined;
}

export function failureAlert(host: string): Middleware<object, StateTree> {
  return ({ getState }) =>
    (next) =>
    (action) => {
      const { type, error, payload } = action as AnyAction;
      if (type === 'CONTENT_DOWNLOAD_END' && error) {
        // A refused session is no connection problem: the user must log in again.
        if (payload instanceof SessionRefused) showAlert(payload.message);
        else if (!saysItself(getState())) showAlert('Could not connect to ' + host + ', sorry :(');
      }
      return next(action);
    };
}
