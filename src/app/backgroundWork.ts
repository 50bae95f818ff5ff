// Work the app does at start that no first screen needs: opening the drafts database (its
// engine is the largest file of the app), starting the offline shell (which fetches every
// file of the export) and, on iOS, leaving the copies an earlier version kept out of backups. It waits for the screen after the introduction and an idle moment, so
// none of it competes with what the user waits for.
import { startOfflineShell } from '@/platform/offlineShell';
import { leaveKeptCopiesOutOfBackups } from '@/storage/attachments';
import { openDraftsAtStart } from '@/storage/database';

/** While the introduction shows, the work waits this long (a user reading it waits for nothing). */
export const INTRODUCTION_GRACE_MS = 5_000;
/** A start at another address than the main page still gets the work after this long. */
export const OTHER_START_MS = 10_000;
/** An idle moment is waited for at most this long. */
const IDLE_WITHIN_MS = 2_000;

let copiesMarked = false;

/** Runs the background work (each part does its work once, however often it is called). */
export function startBackgroundWork(): void {
  openDraftsAtStart();
  startOfflineShell();
  if (copiesMarked) return;
  copiesMarked = true;
  void leaveKeptCopiesOutOfBackups();
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` after the next frame, then `delayMs`, then an idle moment (where the platform
 * tells one). Answers a function that cancels what has not run yet.
 */
export function afterFrameAndIdle(delayMs: number, work: () => void): () => void {
  const idle = globalThis as IdleWindow;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleHandle: number | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (idle.requestIdleCallback) {
        idleHandle = idle.requestIdleCallback(work, { timeout: IDLE_WITHIN_MS });
      } else work();
    }, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idleHandle !== undefined) idle.cancelIdleCallback?.(idleHandle);
  };
}
