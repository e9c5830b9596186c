/*
 * Saves one large library, then a second while storage has no room for parts under a new slot, and
 * checks that the second lands in the first one's slot without an alert. Saves run on after a
 * dispatch, so `savedRecord` polls storage until the named library is in place. The first save
 * must end before the refusals are set up, as its slot decides which keys are refused.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppInstances } from '../../app/setup';
import { showAlert } from '../../lib/alert';

jest.mock('../../lib/alert', () => ({ showAlert: jest.fn(), setAlertColors: jest.fn() }));
jest.mock('expo-secure-store', () => jest.requireActual('../secure_store_stand_in'));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A library whose snapshot takes several parts, its lessons named after `name`. */
function library(name: string) {
  // 4000 names of over 100 characters come to more than 400,000 characters, which makes `count`
  // exceed 1.
  const lessons = Object.fromEntries(
    Array.from({ length: 4000 }, (_, id) => [
      String(id),
      { id, name: `${name} ${id} ${'·'.repeat(100)}` },
    ]),
  );
  return { type: 'LOAD_ENTITIES', payload: { lessons } } as const;
}

/** The record of parts under "state", once the save of `name`'s library has ended. */
async function savedRecord(name: string) {
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const text = (await AsyncStorage.getItem('state')) ?? '';
    if (!text.startsWith('{"parts":')) continue;
    const { parts } = JSON.parse(text) as { parts: { slot: string; count: number } };
    const first = (await AsyncStorage.getItem(`state:${parts.slot}:0`)) ?? '';
    const keys = await AsyncStorage.getAllKeys();
    // Parts left under another slot mean the switch between slots is not finished, so the loop
    // goes on.
    const stale = keys.some(
      (key) => key.startsWith('state:') && !key.startsWith(`state:${parts.slot}:`),
    );
    if (first.includes(`${name} 0 `) && !stale) return parts;
  }
}

test("a long snapshot's new parts that find no room beside the old are written in place, and no full device is told", async () => {
  const { store, stopSaving } = createAppInstances();
  store.dispatch({ type: 'LOAD_STATE', payload: {} });
  store.dispatch(library('Old'));
  store.dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T09:00:00.000Z' });
  const before = await savedRecord('Old');
  expect(before.count).toBeGreaterThan(1);

  const setItem = jest.mocked(AsyncStorage.setItem);
  // Taken before the mock is replaced: looked up later, it would be the new function, calling
  // itself.
  const write = setItem.getMockImplementation()!;
  // The record's own key, 'state', has no colon and can still be written.
  setItem.mockImplementation((key, value) =>
    key.startsWith('state:') && !key.startsWith(`state:${before.slot}:`)
      ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
      : write(key, value),
  );
  store.dispatch(library('New'));
  store.dispatch({ type: 'CONTENT_DOWNLOAD_END', time: '2026-12-25T10:00:00.000Z' });
  expect(await savedRecord('New')).toMatchObject({ slot: before.slot });
  expect(showAlert).not.toHaveBeenCalled();
  stopSaving();
});
