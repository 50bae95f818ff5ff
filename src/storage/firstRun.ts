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

/** Remembers that the introduction was closed. */
export async function markIntroductionSeen(): Promise<void> {
  try {
    await keyValue.setItem(StoredKeys.firstTime, 'false');
  } catch (error) {
    console.warn('Could not store the first-run flag', error);
  }
}
