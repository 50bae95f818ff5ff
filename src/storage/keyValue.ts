import * as SecureStore from 'expo-secure-store';

import { installMarker } from './installMarker';
import { serialized, type KeyValueStore } from './keys';
import { forgetAfterReinstall } from './reinstall';

/** Native: the platform's keychain / keystore, private to the app and encrypted at rest. */
const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

// The first operation waits until the keys of an earlier install are forgotten.
export const keyValue = serialized(secureStore, () =>
  forgetAfterReinstall(secureStore, installMarker),
);
