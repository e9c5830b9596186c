/*
 * Checks which failures count as a lack of room in a key-value store, and that a storage wrapped
 * by tellingOutOfSpace reports such a failure through its callback while still passing it on to
 * the caller. The wrapper is tried over an in-memory store whose writes are made to fail.
 */
import { isOutOfSpace } from '../../lib/key_value_store';
import { tellingOutOfSpace } from '../../app/model/out_of_space';
import { memoryStore } from './memory_store';

// Either the name or the message of a failure can decide. A bare string does not count, even when
// it spells the quota error's name.
test.each([
  [
    "the browser's full quota",
    new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    true,
  ],
  ["Firefox's full quota", { name: 'NS_ERROR_DOM_QUOTA_REACHED', message: '' }, true],
  ["Android's full database", new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
  ['a full disk', new Error('ENOSPC: no space left on device, write'), true],
  ['another failure', new Error('storage unavailable'), false],
  ['no error at all', 'QuotaExceededError', false],
])('%s counts as out of space: %s', (_, failure, outOfSpace) => {
  expect(isOutOfSpace(failure)).toBe(outOfSpace);
});

test('a write that fails for lack of room is told once in the run, and still fails', async () => {
  const tell = jest.fn();
  const inner = memoryStore({ state: 'before' });
  const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const refuse = () => Promise.reject(full);
  // Both ways of writing refuse while reads still reach the inner store. Three refusals over two
  // methods and three keys must add up to a single tell.
  const storage = tellingOutOfSpace({ ...inner, setItem: refuse, multiSet: refuse }, tell);
  await expect(storage.multiSet([['state:a:0', '{']])).rejects.toBe(full);
  await expect(storage.setItem('progress', '{}')).rejects.toBe(full);
  await expect(storage.setItem('state', '{}')).rejects.toBe(full);
  expect(tell).toHaveBeenCalledTimes(1);
  await expect(storage.getItem('state')).resolves.toBe('before');
});

test('a write that fails otherwise, or goes through, tells nothing', async () => {
  const tell = jest.fn();
  const inner = memoryStore();
  const storage = tellingOutOfSpace(inner, tell);
  inner.failNextWrite = 'throw';
  await expect(storage.setItem('state', '{}')).rejects.toThrow('disk full');
  await storage.setItem('state', '{"a":1}');
  expect(inner.items.get('state')).toBe('{"a":1}');
  expect(tell).not.toHaveBeenCalled();
});
