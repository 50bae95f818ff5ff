import { createDraftRepository, type DraftRepository } from './drafts';
import { openExpoSqliteDriver } from './expoSqliteDriver';

let opened: Promise<DraftRepository> | null = null;

/** The draft repository, opened once and kept open for the app's lifetime. */
export function drafts(): Promise<DraftRepository> {
  if (!opened) {
    opened = openExpoSqliteDriver().then(createDraftRepository);
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}
