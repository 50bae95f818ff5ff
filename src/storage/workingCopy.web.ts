// Browser: the tab's own session storage, gone with the tab; a reload keeps it. The browser
// writes session storage into its profile, so the copy is sealed like the key-value store.
import { seal, unseal } from './sealing.web';
import type { ClearWorkingCopy, LoadWorkingCopy, SaveWorkingCopy } from './workingCopy.types';

const KEY = 'ferivo:new-request';

// Sealing takes a moment: saves and clears are carried out in the order they were asked for,
// so a save still sealing never brings back a copy cleared after it.
let pending: Promise<void> = Promise.resolve();
function inOrder(work: () => Promise<void> | void): Promise<void> {
  const next = pending.then(work);
  pending = next.catch(() => undefined);
  return next;
}

export const loadWorkingCopy: LoadWorkingCopy = async () => {
  await pending;
  try {
    const stored = sessionStorage.getItem(KEY);
    if (stored === null) return null;
    // A copy kept in clear before copies were sealed is a JSON record; it still opens.
    return stored.startsWith('{') ? stored : await unseal(KEY, stored);
  } catch {
    return null;
  }
};

export const saveWorkingCopy: SaveWorkingCopy = (text) =>
  inOrder(async () => {
    sessionStorage.setItem(KEY, await seal(KEY, text));
  });

export const clearWorkingCopy: ClearWorkingCopy = () =>
  inOrder(() => {
    sessionStorage.removeItem(KEY);
  });
