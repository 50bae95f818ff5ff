import type { KeyValueStore, StoredKey } from '@/storage/keys';
import type { SessionRecord } from '@/storage/types';

export function sessionRecord(overrides: Partial<SessionRecord> = {}): SessionRecord {
  return {
    Success: true,
    Message: '',
    Token: 'token-1',
    UserInfo: {
      Uid: '10000000146',
      FullName: 'Ada Deniz',
      Name: 'Ada',
      Surname: 'Deniz',
      MailAddress: 'ada@example.org',
      MobilePhoneNumber: '5321234567',
      Gender: 1,
    },
    ...overrides,
  };
}

/** An in-memory key-value store with the real interface (`tellsStored`: as the web's). */
export function memoryStore(
  initial: Partial<Record<StoredKey, string>> = {},
  { tellsStored = false }: { tellsStored?: boolean } = {},
) {
  const values = new Map<StoredKey, string>(Object.entries(initial) as [StoredKey, string][]);
  const store: KeyValueStore & { values: Map<StoredKey, string> } = {
    values,
    ...(tellsStored ? { storedNow: (key: StoredKey) => values.has(key) } : {}),
    getItem: jest.fn(async (key: StoredKey) => values.get(key) ?? null),
    setItem: jest.fn(async (key: StoredKey, value: string) => {
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: StoredKey) => {
      values.delete(key);
    }),
  };
  return store;
}

/**
 * Holds a memory store's reads of `key` back until the returned release is called.
 * `readFirst`: the value is read before the hold, so the read answers what was stored then.
 */
export function holdReads(
  store: ReturnType<typeof memoryStore>,
  key: StoredKey,
  { readFirst = false }: { readFirst?: boolean } = {},
): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const read = store.getItem as jest.Mock;
  const realRead = read.getMockImplementation()!;
  read.mockImplementation(async (name: StoredKey) => {
    const early = readFirst ? await realRead(name) : undefined;
    if (name === key) await held;
    return readFirst ? early : realRead(name);
  });
  return release;
}
