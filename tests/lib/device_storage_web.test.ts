/** @jest-environment ./tests/jsdom_environment.js */
import { deviceStorage } from '../../lib/device_storage.web';

// The tests share one localStorage, and the key listing below expects only its own entries.
beforeEach(() => localStorage.clear());
// Puts the real setItem back after a test has replaced it.
afterEach(() => jest.restoreAllMocks());

test("texts are the browser's local storage's, read, written, listed and removed", async () => {
  localStorage.setItem('settings', '{"speed":1.5}');
  await expect(deviceStorage.getItem('settings')).resolves.toBe('{"speed":1.5}');
  await expect(deviceStorage.getItem('missing')).resolves.toBeNull();

  await deviceStorage.setItem('state', '{}');
  await deviceStorage.multiSet([
    ['state:a:0', 'one'],
    ['state:a:1', 'two'],
  ]);
  expect(localStorage.getItem('state:a:1')).toBe('two');
  await deviceStorage.removeItem('settings');
  // Sorted because the order in which local storage lists its keys is not fixed.
  expect([...(await deviceStorage.getAllKeys())].sort()).toEqual([
    'state',
    'state:a:0',
    'state:a:1',
  ]);
});

test("a write that finds no room fails with the browser's error; a multiSet writes the other pairs", async () => {
  const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Kept before the spy is set, since calling the replaced method from inside the mock would
  // recurse without end.
  const setItem = Storage.prototype.setItem;
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    // Stands in for a full store by length: "long" has four characters and fails, "two" has three
    // and fits.
    if (value.length > 3) throw full;
    setItem.call(this, key, value);
  });
  await expect(deviceStorage.setItem('state', 'long')).rejects.toBe(full);
  await expect(
    deviceStorage.multiSet([
      ['state:a:0', 'long'],
      ['state:a:1', 'two'],
    ]),
  ).rejects.toBe(full);
  expect(localStorage.getItem('state:a:0')).toBeNull();
  // The failed first pair must not stop the second from being written, even though the whole call
  // rejects.
  expect(localStorage.getItem('state:a:1')).toBe('two');
});
