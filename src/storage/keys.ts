/** Keys of the key-value store. */
export const StoredKeys = {
  firstTime: 'firstTime',
  userInfo: 'userInfo',
  token: 'token',
} as const;

export type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];

export interface KeyValueStore {
  getItem(key: StoredKey): Promise<string | null>;
  setItem(key: StoredKey, value: string): Promise<void>;
  removeItem(key: StoredKey): Promise<void>;
}
