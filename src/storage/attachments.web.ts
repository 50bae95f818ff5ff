// Browser: an attachment's bytes are kept in IndexedDB under "ferivo-file:<id>.<mime>", the
// address the draft stores; opening it gives an object address the page can show and send.
import { forgetObjectFile, objectFile, objectFileAddress } from '@/platform/objectFiles';

import type {
  CopyForShowing,
  IsAttachmentMissing,
  KeepAttachment,
  LeaveKeptCopiesOutOfBackups,
  OpenAttachment,
  RemoveAttachment,
} from './attachments.types';

const DB_NAME = 'ferivo-files';
const STORE = 'files';
/**
 * Not part of the database key: `idOf` strips it, and records are stored under the bare id. Drafts
 * hold the prefixed form, so changing this value would leave their addresses unrecognised.
 */
export const ADDRESS_PREFIX = 'ferivo-file:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let opened: Promise<IDBDatabase> | null = null;
function database(): Promise<IDBDatabase> {
  if (!opened) {
    const open = indexedDB.open(DB_NAME, 1);
    // The store has no key path, so each `put` must pass its key. This runs only when the database
    // is created or its version rises; another store would need a higher version number.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    opened = request(open);
    // Callers waiting on this promise still get the rejection; clearing the cache lets the next
    // call open the database afresh.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

/**
 * `work` must issue its request at once, without awaiting first: an IndexedDB transaction with
 * nothing pending commits by itself and then refuses further requests.
 */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = (await database()).transaction(STORE, mode);
  const result = request(work(tx.objectStore(STORE)));
  // A request can succeed and its transaction still abort, so the result is handed over only after
  // the commit. `keepAttachment` thus never returns an address whose bytes were not stored.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
  });
  return result;
}

function idOf(address: string): string | null {
  return address.startsWith(ADDRESS_PREFIX) ? address.slice(ADDRESS_PREFIX.length) : null;
}

function newId(mime: string): string {
  // Only letters and digits of `mime` stay: `jpeg` ends the id in `.jpeg`, `image/jpeg` in
  // `.imagejpeg`.
  return `${crypto.randomUUID()}.${mime.replace(/[^a-z0-9]/gi, '')}`;
}

async function readAddress(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  // `fetch` resolves for HTTP error statuses too; without this check an error page would be kept
  // as the attachment.
  if (!response.ok) throw new Error(`Cannot read ${uri}`);
  return response.blob();
}

export const keepAttachment: KeepAttachment = async (uri, mime) => {
  const blob = objectFile(uri) ?? (await readAddress(uri));
  const id = newId(mime);
  await inStore('readwrite', (store) => store.put(blob, id));
  return ADDRESS_PREFIX + id;
};

// One object address per kept file for the page's lifetime.
const openedAddresses = new Map<string, string>();

export const openAttachment: OpenAttachment = async (address) => {
  const id = idOf(address);
  if (id === null) return address;
  const known = openedAddresses.get(address);
  if (known) return known;
  const blob = await inStore<Blob | undefined>('readonly', (store) => store.get(id));
  if (!blob) throw new Error(`No kept file at ${address}`);
  const url = objectFileAddress(blob);
  openedAddresses.set(address, url);
  return url;
};

export const isAttachmentMissing: IsAttachmentMissing = async (address) => {
  const id = idOf(address);
  if (id === null) return false;
  try {
    // Counting the key answers the question without reading the file's bytes.
    return (await inStore('readonly', (store) => store.count(id))) === 0;
  } catch {
    return false;
  }
};

export const removeAttachment: RemoveAttachment = async (address) => {
  const id = idOf(address);
  if (id === null) return;
  // The cached address must go with the record, or a later `openAttachment` would return it
  // without looking in the store.
  const url = openedAddresses.get(address);
  if (url) {
    forgetObjectFile(url);
    openedAddresses.delete(address);
  }
  await inStore('readwrite', (store) => store.delete(id));
};

export const copyForShowing: CopyForShowing = async (address) => {
  if (idOf(address) === null) return address;
  const blob = objectFile(await openAttachment(address));
  if (!blob) throw new Error(`No kept file at ${address}`);
  // An address of its own: removing the kept file forgets only the one opened for it.
  return objectFileAddress(blob);
};

/** A browser's stored files travel in no backup. */
export const leaveKeptCopiesOutOfBackups: LeaveKeptCopiesOutOfBackups = async () => {};
