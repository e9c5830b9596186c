import type { deviceStorage as Native } from './device_storage';

// The browser's localStorage, as AsyncStorage keeps it there, without the rest of that package
// (its merging of values, which nothing here uses), which the first bundle would carry.

/** What the read or write gives, or its failure (a full quota, a store turned off). */
function now<T>(act: () => T): Promise<T> {
  try {
    return Promise.resolve(act());
  } catch (failure) {
    return Promise.reject(failure);
  }
}

export const deviceStorage: typeof Native = {
  getItem: (key) => now(() => localStorage.getItem(key)),
  setItem: (key, value) => now(() => localStorage.setItem(key, value)),
  multiSet(pairs) {
    const written = pairs.map(([key, value]) => now(() => localStorage.setItem(key, value)));
    return Promise.all(written).then(() => undefined);
  },
  removeItem: (key) => now(() => localStorage.removeItem(key)),
  getAllKeys: () =>
    now(() => Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index)!)),
};
