import type { StartOfflineShell } from './offlineShell.types';

let started = false;

/**
 * Registers the offline shell's worker (`/sw.js`, written by the export only), once. Its
 * install fetches every file of the export, so the app starts it when nothing the user waits
 * for is loading any more.
 */
export const startOfflineShell: StartOfflineShell = () => {
  if (started) return;
  started = true;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (location.protocol === 'file:') return;
  navigator.serviceWorker.register('/sw.js').catch(() => {});
};
