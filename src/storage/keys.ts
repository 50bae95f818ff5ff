/** Keys of the key-value store. */
export const StoredKeys = {
  firstTime: 'firstTime',
  userInfo: 'userInfo',
  token: 'token',
  /** This device's push setting and its registered address (JSON). */
  pushDevice: 'pushDevice',
  /** Per identity number, the concluded requests whose answer the citizen has looked at. */
  seenAnswers: 'seenAnswers',
  /** Per identity number, the drafts sent whose deletion failed. */
  sentDrafts: 'sentDrafts',
} as const;

export type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];

export interface KeyValueStore {
  getItem(key: StoredKey): Promise<string | null>;
  setItem(key: StoredKey, value: string): Promise<void>;
  removeItem(key: StoredKey): Promise<void>;
  /**
   * Whether a value is stored under the key, told at once without reading it (the web keeps its
   * sealed values in localStorage; the phones' stores answer only asynchronously and leave this
   * out). It does not wait for the operations before it: for start-up, before any write.
   */
  storedNow?(key: StoredKey): boolean;
}

/**
 * Runs a store's operations one after another in the order they were started, so a removal
 * that follows an unawaited write (sign-out right after sign-in) is never overtaken by it.
 * `first`, when given, runs before the first operation (it must not reject).
 */
export function serialized(store: KeyValueStore, first?: () => Promise<void>): KeyValueStore {
  let started = false;
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    if (!started) {
      started = true;
      if (first) queue = first().catch(() => undefined);
    }
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    getItem: (key) => inTurn(() => store.getItem(key)),
    setItem: (key, value) => inTurn(() => store.setItem(key, value)),
    removeItem: (key) => inTurn(() => store.removeItem(key)),
    ...(store.storedNow ? { storedNow: store.storedNow.bind(store) } : {}),
  };
}
