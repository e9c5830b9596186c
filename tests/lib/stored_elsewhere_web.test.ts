/** @jest-environment ./tests/jsdom_environment.js */
import { addStoredElsewhereListener } from '../../lib/stored_elsewhere.web';

/**
 * Browsers send `storage` events to the other tabs, not to the one that wrote, so the event is
 * made by hand. `init` is spread last and can replace the storage area.
 */
function storedElsewhere(init: StorageEventInit) {
  window.dispatchEvent(new StorageEvent('storage', { storageArea: localStorage, ...init }));
}

test("another tab's write of the key reaches the listener with its text, until removed", () => {
  const listener = jest.fn();
  const registration = addStoredElsewhereListener('progress', listener);
  storedElsewhere({ key: 'progress', newValue: '{"1":{}}' });
  storedElsewhere({ key: 'state', newValue: '{}' });
  storedElsewhere({ key: 'progress', newValue: null });
  storedElsewhere({ key: 'progress', newValue: '{}', storageArea: sessionStorage });
  // Of the four events one counts: the others have another key, a removal (null) or the session's
  // storage.
  expect(listener.mock.calls).toEqual([['{"1":{}}']]);
  registration.remove();
  storedElsewhere({ key: 'progress', newValue: '{}' });
  expect(listener).toHaveBeenCalledTimes(1);
});
