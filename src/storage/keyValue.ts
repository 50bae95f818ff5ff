import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keys';

/** Native: the platform's keychain / keystore, private to the app and encrypted at rest. */
export const keyValue: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
