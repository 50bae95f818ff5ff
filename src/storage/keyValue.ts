import * as SecureStore from 'expo-secure-store';

import { serialized, type KeyValueStore } from './keys';

/** Native: the platform's keychain / keystore, private to the app and encrypted at rest. */
const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

export const keyValue = serialized(secureStore);
