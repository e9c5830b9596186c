// Stands in for expo-secure-store, whose native module Jest cannot load:
// jest.mock('expo-secure-store', () => jest.requireActual('../secure_store_stand_in'));
// An in-memory store with the library's key rule, which tests can read, fill and make fail.

export const items = new Map<string, string>();

/** Set to make every call fail as the native module does when the Keystore is unavailable. */
export const faults = { failing: false };

function checked(key: string): string {
  if (faults.failing) throw new Error('Could not access the Keystore');
  if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
  return key;
}

export async function getItemAsync(key: string): Promise<string | null> {
  return items.get(checked(key)) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
  items.set(checked(key), value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  items.delete(checked(key));
}
