// The first-run flag: the introduction shows until it has been closed once.
import { StoredKeys } from './keys';
import { keyValue } from './keyValue';

/** True unless the stored flag is exactly "false" (an unreadable flag counts as absent). */
export async function introductionPending(): Promise<boolean> {
  try {
    return (await keyValue.getItem(StoredKeys.firstTime)) !== 'false';
  } catch {
    return true;
  }
}

/**
 * Whether a first-run flag is stored, told at once where the store can (the web), before it has
 * been read: the app only ever stores "false", so such a flag reads as "false" unless it was
 * tampered with or its key is gone.
 */
export function introductionFlagStored(): boolean {
  return keyValue.storedNow?.(StoredKeys.firstTime) ?? false;
}

/** Remembers that the introduction was closed. */
export async function markIntroductionSeen(): Promise<void> {
  try {
    await keyValue.setItem(StoredKeys.firstTime, 'false');
  } catch (error) {
    console.warn('Could not store the first-run flag', error);
  }
}
