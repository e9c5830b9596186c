/*
 * Takes the token through its whole life, from absent to written, read and removed, and looks into
 * the mocked store's `items` to see what was really kept.
 */
import { secureTokenStore } from '../../lib/secure_token_store';
import { items } from '../secure_store_stand_in';

jest.mock('expo-secure-store', () => jest.requireActual('../secure_store_stand_in'));

test('the token is written, read and removed under one key of the platform store', async () => {
  // The export can be null, as in the browser variant below, hence the `!`.
  const store = secureTokenStore!;
  await expect(store.read()).resolves.toBeNull();
  await store.write('a&b#c');
  expect([...items]).toEqual([['api_auth_token', 'a&b#c']]);
  await expect(store.read()).resolves.toBe('a&b#c');
  await store.remove();
  expect(items.size).toBe(0);
  await expect(store.read()).resolves.toBeNull();
});

test('the browser has no secure store', () => {
  expect(require('../../lib/secure_token_store.web').secureTokenStore).toBeNull();
});
