// Phone: attachments are copied into the documents folder, which the system never empties.
// Drafts store them by name (attachmentAddress.ts), resolved against the folder when read.
// Android backs up only the app's shared preferences (the backup rules expo-secure-store
// installs), so the copies stay out of backups there; iOS backs up the documents folder, with
// the drafts database beside it, so a restored phone gets both together.
import { Directory, File, Paths } from 'expo-file-system';

import { ATTACHMENTS_FOLDER, keptName, resolvedAddress, storedAddress } from './attachmentAddress';
import type {
  CopyForShowing,
  KeepAttachment,
  OpenAttachment,
  RemoveAttachment,
} from './attachments.types';

function uniqueName(mime: string): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${random}.${mime.replace(/[^a-z0-9]/gi, '')}`;
}

export const keepAttachment: KeepAttachment = async (uri, mime) => {
  const folder = new Directory(Paths.document, ATTACHMENTS_FOLDER);
  folder.create({ idempotent: true, intermediates: true });
  const name = uniqueName(mime);
  const copy = new File(folder, name);
  try {
    await new File(uri).copy(copy);
    if (!copy.exists) throw new Error('The copy is missing');
  } catch (error) {
    if (copy.exists) copy.delete();
    throw error;
  }
  return storedAddress(name);
};

export const openAttachment: OpenAttachment = async (address) =>
  resolvedAddress(address, Paths.document.uri);

export const removeAttachment: RemoveAttachment = async (address) => {
  // Only the copies kept here: a draft saved before files were kept points at the picker's.
  if (keptName(address) === null) return;
  const file = new File(resolvedAddress(address, Paths.document.uri));
  if (file.exists) file.delete();
};

export const copyForShowing: CopyForShowing = async (address) => {
  const name = keptName(address);
  if (name === null) return address;
  // The cache folder: the system may empty it, long after the summary has been left.
  const folder = new Directory(Paths.cache, 'shown');
  folder.create({ idempotent: true, intermediates: true });
  const copy = new File(folder, name);
  if (copy.exists) copy.delete();
  await new File(resolvedAddress(address, Paths.document.uri)).copy(copy);
  return copy.uri;
};
