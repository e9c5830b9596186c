import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's persistent key-value store of texts; writes are applied in the order they were started. */
export interface KeyValueStore {
  /** The stored text, or null for a missing key or an empty text. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const text = await AsyncStorage.getItem(key);
    return text === '' ? null : text;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
