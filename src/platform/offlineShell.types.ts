/** Starts the offline shell (the browser's kept copy of the app); nothing on a phone. */
export type StartOfflineShell = () => void;
