// Where a kept attachment lives on the phone. A draft stores its kept copy by name under the
// documents folder ("attachments/<name>"): iOS moves the app's folders to a new path when it
// updates the app, so the address is resolved against today's documents folder whenever it is
// read. Drafts stored before kept the absolute address of the copy inside the documents folder
// of that time; those still resolve by the name they end with.

export const ATTACHMENTS_FOLDER = 'attachments';

const STORED_PREFIX = `${ATTACHMENTS_FOLDER}/`;
/** An absolute address of a kept copy: in iOS's "Documents" or Android's "files" folder. */
const ABSOLUTE_KEPT = /^file:\/\/\/.*\/(?:Documents|files)\/attachments\/([^/]+)$/;
/** Names this app gives its copies; nothing that climbs out of the folder. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The address a draft stores for the copy named `name`. */
export function storedAddress(name: string): string {
  return STORED_PREFIX + name;
}

/**
 * The kept copy's file name in the attachments folder, from its stored address (by name, or
 * absolute as stored before); null when the address is not one of this app's kept copies (a
 * picker's file, anything else).
 */
export function keptName(address: string): string | null {
  const name = address.startsWith(STORED_PREFIX)
    ? address.slice(STORED_PREFIX.length)
    : ABSOLUTE_KEPT.exec(address)?.[1];
  return name && SAFE_NAME.test(name) ? name : null;
}

/**
 * The address to read a stored one from, given today's documents folder (a file:// address);
 * other addresses come back as they are.
 */
export function resolvedAddress(address: string, documentsFolder: string): string {
  const name = keptName(address);
  if (name === null) return address;
  return `${documentsFolder.replace(/\/*$/, '/')}${ATTACHMENTS_FOLDER}/${name}`;
}
