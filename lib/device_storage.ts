import AsyncStorage, { type AsyncStorageStatic } from '@react-native-async-storage/async-storage';

// The platform's store of texts, which key_value_store.ts writes through: on the phone,
// AsyncStorage.
export const deviceStorage: Pick<
  AsyncStorageStatic,
  'getItem' | 'setItem' | 'multiSet' | 'removeItem' | 'getAllKeys'
> = AsyncStorage;
