/** @jest-environment ./tests/jsdom_environment.js */
import { addHiddenListener } from '../../lib/app_hidden.web';

function showAs(state: DocumentVisibilityState) {
  // visibilityState is read-only, so it is overridden on the document itself; configurable lets
  // the next call redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('the page hidden or left reaches the listener, shown again it does not, until removed', () => {
  const listener = jest.fn();
  const registration = addHiddenListener(listener);
  showAs('hidden');
  showAs('visible');
  window.dispatchEvent(new Event('pagehide'));
  // Only the page's leaving is told as such.
  expect(listener.mock.calls).toEqual([[false], [true]]);

  // After removal neither event may reach the listener, so the count stays at the two calls from
  // hidden and pagehide.
  registration.remove();
  showAs('hidden');
  window.dispatchEvent(new Event('pagehide'));
  expect(listener).toHaveBeenCalledTimes(2);
});
