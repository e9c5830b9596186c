import type { Settings } from '../model/settings';
import type { Dispatch } from './dispatch';

/** The student's choices, changed from any page; the settings layer saves each at once. */
export class SettingsController {
  _dispatch: Dispatch;

  constructor(dispatch: Dispatch) {
    this._dispatch = dispatch;
  }

  change(settings: Partial<Settings>): void {
    this._dispatch({ type: 'CHANGE_SETTINGS', payload: settings });
  }
}
