import { keyValueStore } from '../../lib/key_value_store';

test('a written text comes back; a missing key and an empty text come back as null', async () => {
  await keyValueStore.setItem('state', '{"persistence_key":1}');
  await expect(keyValueStore.getItem('state')).resolves.toBe('{"persistence_key":1}');
  await keyValueStore.setItem('state', '');
  await expect(keyValueStore.getItem('state')).resolves.toBeNull();
  await expect(keyValueStore.getItem('missing')).resolves.toBeNull();
});
