import type { KeyValueStore } from '@/storage/keys';

import { memoryStore } from './factories';

/**
 * Stands in for '@/storage/keyValue' in screen tests:
 *   jest.mock('@/storage/keyValue', () => require('@/test/keyValueMock'));
 * and set `phoneStore.current` to a fresh `memoryStore()` per test.
 */
export const phoneStore = { current: memoryStore() };

export const keyValue: KeyValueStore = {
  getItem: (key) => phoneStore.current.getItem(key),
  setItem: (key, value) => phoneStore.current.setItem(key, value),
  removeItem: (key) => phoneStore.current.removeItem(key),
  // A store that can tell a stored key at once (the web's) is one made with `tellsStored`.
  storedNow: (key) => phoneStore.current.storedNow?.(key) ?? false,
};
