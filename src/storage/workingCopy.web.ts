// Browser: the tab's own session storage, gone with the tab; a reload keeps it.
import type { ClearWorkingCopy, LoadWorkingCopy, SaveWorkingCopy } from './workingCopy.types';

const KEY = 'ferivo:new-request';

export const loadWorkingCopy: LoadWorkingCopy = async () => {
  try {
    return sessionStorage.getItem(KEY);
  } catch {
    return null;
  }
};

export const saveWorkingCopy: SaveWorkingCopy = async (text) => {
  sessionStorage.setItem(KEY, text);
};

export const clearWorkingCopy: ClearWorkingCopy = async () => {
  sessionStorage.removeItem(KEY);
};
