import { serialized, type KeyValueStore } from './keys';
import { seal, unseal } from './sealing.web';

// Values are sealed under the browser's non-extractable key (sealing.web.ts); localStorage
// only ever sees the IV and ciphertext. The stored key's name is bound as additional data, so
// a sealed value cannot be moved under another key.

const PREFIX = 'ferivo:';

const sealedStore: KeyValueStore = {
  async getItem(name) {
    const sealed = localStorage.getItem(PREFIX + name);
    // Tampered, or sealed under a key that is gone: treated as absent.
    return sealed === null ? null : unseal(name, sealed);
  },
  async setItem(name, value) {
    localStorage.setItem(PREFIX + name, await seal(name, value));
  },
  async removeItem(name) {
    localStorage.removeItem(PREFIX + name);
  },
  storedNow(name) {
    try {
      return localStorage.getItem(PREFIX + name) !== null;
    } catch {
      return false;
    }
  },
};

export const keyValue = serialized(sealedStore);
