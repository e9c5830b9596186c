import * as SecureStore from 'expo-secure-store';

/** A place for the session token that other apps and backups cannot read. */
export interface SecureTokenStore {
  /** The kept token, or null when none is kept. */
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

const TOKEN_KEY = 'api_auth_token';

// On Android the platform's secure store encrypts the value with a key held by the Keystore.
export const secureTokenStore: SecureTokenStore | null = {
  read: async () => (await SecureStore.getItemAsync(TOKEN_KEY)) ?? null,
  write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
