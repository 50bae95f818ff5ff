import type { CopyText } from './clipboard.types';

/** The browser's clipboard (it may refuse outside a user action or a secure page). */
export const copyText: CopyText = async (text) => {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
};
