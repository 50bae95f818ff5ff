import type { StartOfflineShell } from './offlineShell.types';

/** A phone app is installed whole: there is no shell to keep. */
export const startOfflineShell: StartOfflineShell = () => {};
