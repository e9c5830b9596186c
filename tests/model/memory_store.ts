import type { KeyValueStore } from '../../lib/key_value_store';

/** An in-memory key-value store that records its writes and can be told to fail. */
export function memoryStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const writes: string[] = [];
  const fake = {
    items,
    writes,
    /** The next write's failure: a rejection, or a throw from setItem itself. */
    failNextWrite: null as null | 'reject' | 'throw',
    failReads: false,
    async getItem(key: string) {
      if (fake.failReads) throw new Error('storage unavailable');
      return items.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      const failure = fake.failNextWrite;
      fake.failNextWrite = null;
      if (failure === 'throw') throw new Error('disk full');
      if (failure === 'reject') return Promise.reject(new Error('disk full'));
      writes.push(value);
      items.set(key, value);
      return Promise.resolve();
    },
    /** Each pair as setItem writes it, the first failure ending the call. */
    async multiSet(pairs: readonly (readonly [string, string])[]) {
      for (const [key, value] of pairs) await fake.setItem(key, value);
    },
    async removeItem(key: string) {
      items.delete(key);
    },
    async allKeys() {
      return [...items.keys()];
    },
  } satisfies KeyValueStore & Record<string, unknown>;
  return fake;
}
