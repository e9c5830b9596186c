/*
 * Drives addHiddenListener through a mocked AppState, calling the registered handler by hand with
 * each state.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { addHiddenListener } from '../../lib/app_hidden';

test('the app going to the background reaches the listener; coming back or pausing does not', () => {
  const listener = jest.fn();
  const registration = addHiddenListener(listener);
  // Takes the event name and handler from the first recorded call.
  const [[event, onChange]] = jest.mocked(AppState.addEventListener).mock.calls;
  expect(event).toBe('change');
  const states: AppStateStatus[] = ['inactive', 'background', 'active', 'background'];
  for (const state of states) onChange(state);
  // Of the four states two are background, hence two calls.
  expect(listener).toHaveBeenCalledTimes(2);

  registration.remove();
  const [{ value: subscription }] = jest.mocked(AppState.addEventListener).mock.results;
  expect(subscription.remove).toHaveBeenCalledTimes(1);
});
