// Values at rest in the browser are sealed with AES-GCM under a non-extractable key that lives
// in IndexedDB: the page can use it, but no script can read it out. A sealed value is
// "<iv>.<ciphertext>" in base64; `context` is bound as additional data, so a sealed value
// cannot be moved to another place (another key name, another field, another owner).

const DB_NAME = 'ferivo-keys';
const STORE = 'keys';
const SEAL_KEY_ID = 'kv-seal';
const TAG_KEY_ID = 'draft-owner';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadOrCreateKey(id: string, create: () => Promise<CryptoKey>): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await request<CryptoKey | undefined>(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(id),
    );
    if (existing) return existing;
    const created = await create();
    const tx = db.transaction(STORE, 'readwrite');
    // add() fails if another tab stored a key first; that key is then the one to use.
    tx.objectStore(STORE).add(created, id);
    try {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(id),
      );
      if (!winner) throw new Error('No sealing key');
      return winner;
    }
  } finally {
    db.close();
  }
}

/** One key, loaded (or made) once; a failed load is tried again on the next use. */
function keptKey(id: string, create: () => Promise<CryptoKey>): () => Promise<CryptoKey> {
  let loading: Promise<CryptoKey> | null = null;
  return () => {
    if (!loading) {
      loading = loadOrCreateKey(id, create);
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };
}

const sealingKey = keptKey(SEAL_KEY_ID, () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
);
const taggingKey = keptKey(TAG_KEY_ID, () =>
  crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256', length: 256 }, false, ['sign']),
);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function seal(context: string, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
    await sealingKey(),
    encoder.encode(value),
  );
  return `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
}

/** The sealed value's text; null when it was tampered with or sealed under a key now gone. */
export async function unseal(context: string, sealed: string): Promise<string | null> {
  const [iv, data] = sealed.split('.');
  if (!iv || !data) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(context) },
      await sealingKey(),
      fromBase64(data),
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}

/**
 * A value's keyed tag (HMAC-SHA-256, base64): the same value always gives the same tag, so a
 * stored tag can be looked up by equality, but the value cannot be found from it without the
 * key (an identity number's few digits could otherwise be tried one by one).
 */
export async function tagOf(value: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', await taggingKey(), encoder.encode(value));
  return toBase64(new Uint8Array(mac));
}
