/*
 * Checks a text store laid over AsyncStorage, by reading back what was written and by counting
 * calls on the storage mock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '../../lib/key_value_store';

test('a written text comes back; a missing key and an empty text come back as null', async () => {
  await keyValueStore.setItem('state', '{"persistence_key":1}');
  await expect(keyValueStore.getItem('state')).resolves.toBe('{"persistence_key":1}');
  // Overwrites the text above, so the null that follows comes from the empty text and not from an
  // unwritten key.
  await keyValueStore.setItem('state', '');
  await expect(keyValueStore.getItem('state')).resolves.toBeNull();
  await expect(keyValueStore.getItem('missing')).resolves.toBeNull();
});

test('multiSet writes every pair in one call to the store', async () => {
  const multiSet = jest.mocked(AsyncStorage.multiSet);
  // Earlier calls would otherwise count towards the one expected below.
  multiSet.mockClear();
  await keyValueStore.multiSet([
    ['state:a:0', 'one'],
    ['state:a:1', 'two'],
  ]);
  expect(multiSet).toHaveBeenCalledTimes(1);
  await expect(keyValueStore.getItem('state:a:1')).resolves.toBe('two');
});
