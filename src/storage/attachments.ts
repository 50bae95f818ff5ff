// Phone: attachments are copied into the documents folder, which the system never empties.
import { Directory, File, Paths } from 'expo-file-system';

import type { KeepAttachment, OpenAttachment, RemoveAttachment } from './attachments.types';

const FOLDER = 'attachments';

function uniqueName(mime: string): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${random}.${mime.replace(/[^a-z0-9]/gi, '')}`;
}

export const keepAttachment: KeepAttachment = async (uri, mime) => {
  const folder = new Directory(Paths.document, FOLDER);
  folder.create({ idempotent: true, intermediates: true });
  const copy = new File(folder, uniqueName(mime));
  try {
    await new File(uri).copy(copy);
    if (!copy.exists) throw new Error('The copy is missing');
  } catch (error) {
    if (copy.exists) copy.delete();
    throw error;
  }
  return copy.uri;
};

export const openAttachment: OpenAttachment = async (address) => address;

export const removeAttachment: RemoveAttachment = async (address) => {
  // Only the copies kept here: a draft saved before files were kept points at the picker's.
  if (!address.startsWith(new Directory(Paths.document, FOLDER).uri)) return;
  const file = new File(address);
  if (file.exists) file.delete();
};
