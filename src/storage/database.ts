import { createDraftRepository, type DraftRepository } from './drafts';
import { draftSealing } from './draftSealing';

let opened: Promise<DraftRepository> | null = null;

/**
 * The draft repository, opened once and kept open for the app's lifetime. The driver (on web
 * the database engine and its wasm) is a chunk of its own, loaded on the first call.
 */
export function drafts(): Promise<DraftRepository> {
  if (!opened) {
    opened = import('./expoSqliteDriver')
      .then((driver) => driver.openExpoSqliteDriver())
      .then((driver) => createDraftRepository(driver, draftSealing));
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

/**
 * Opens the drafts database as the app loads. A failure is logged and the app starts anyway;
 * the next use of `drafts()` tries again.
 */
export function openDraftsAtStart(): void {
  const warn = (error: unknown) => console.warn('Could not open the drafts database', error);
  try {
    drafts().catch(warn);
  } catch (error) {
    warn(error);
  }
}
