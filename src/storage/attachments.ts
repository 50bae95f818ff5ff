// Phone: attachments are copied into the documents folder, which the system never empties.
// Drafts store them by name (attachmentAddress.ts), resolved against the folder when read.
// The copies stay out of backups: Android backs up only the app's shared preferences (the
// backup rules expo-secure-store installs); on iOS, which backs up the documents folder, the
// app's own module marks the copies' folder excluded. The drafts database is backed up, so a
// restored phone can hold drafts whose copies did not come back (`isAttachmentMissing`).
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { ATTACHMENTS_FOLDER, keptName, resolvedAddress, storedAddress } from './attachmentAddress';
import type {
  CopyForShowing,
  IsAttachmentMissing,
  KeepAttachment,
  LeaveKeptCopiesOutOfBackups,
  OpenAttachment,
  RemoveAttachment,
} from './attachments.types';
import { excludeFromBackup } from '../../modules/ferivo-media';

function uniqueName(mime: string): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${random}.${mime.replace(/[^a-z0-9]/gi, '')}`;
}

const copiesFolder = () => new Directory(Paths.document, ATTACHMENTS_FOLDER);

/** On iOS, marks the folder, and all it holds, as left out of backups; a failure is logged. */
async function leaveOutOfBackups(folder: Directory): Promise<void> {
  if (Platform.OS !== 'ios') return;
  await excludeFromBackup(folder.uri).catch((error: unknown) =>
    console.warn('Could not leave the kept files out of backups', error),
  );
}

/** The copies' folder, made when missing, and on iOS marked again as left out of backups. */
async function keptFolder(): Promise<Directory> {
  const folder = copiesFolder();
  folder.create({ idempotent: true, intermediates: true });
  // A copy is still kept when the mark fails; it then travels in the backup.
  await leaveOutOfBackups(folder);
  return folder;
}

export const leaveKeptCopiesOutOfBackups: LeaveKeptCopiesOutOfBackups = async () => {
  if (Platform.OS !== 'ios') return;
  try {
    const folder = copiesFolder();
    if (folder.exists) await leaveOutOfBackups(folder);
  } catch (error) {
    console.warn('Could not look for the kept files', error);
  }
};

export const keepAttachment: KeepAttachment = async (uri, mime) => {
  const folder = await keptFolder();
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

export const isAttachmentMissing: IsAttachmentMissing = async (address) => {
  const resolved = resolvedAddress(address, Paths.document.uri);
  if (!resolved.startsWith('file://')) return false;
  try {
    return !new File(resolved).exists;
  } catch {
    return false;
  }
};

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
