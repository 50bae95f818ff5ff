// Phone: one file in the documents folder, so a form whose app the system ended while the
// camera was open comes back with its content.
import { File, Paths } from 'expo-file-system';

import type { ClearWorkingCopy, LoadWorkingCopy, SaveWorkingCopy } from './workingCopy.types';

const copyFile = () => new File(Paths.document, 'new-request.json');

export const loadWorkingCopy: LoadWorkingCopy = async () => {
  try {
    const file = copyFile();
    return file.exists ? await file.text() : null;
  } catch {
    return null;
  }
};

export const saveWorkingCopy: SaveWorkingCopy = async (text) => {
  const file = copyFile();
  if (!file.exists) file.create({ overwrite: true });
  file.write(text);
};

export const clearWorkingCopy: ClearWorkingCopy = async () => {
  const file = copyFile();
  if (file.exists) file.delete();
};
