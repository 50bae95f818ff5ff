// The stored side of a draft leaving the phone: its record, then the files kept with it.
import { removeAttachment } from '@/storage/attachments';
import { drafts } from '@/storage/database';
import type { DraftRepository } from '@/storage/drafts';
import type { DraftRef } from '@/storage/types';

export interface DraftStore {
  repository: () => Promise<Pick<DraftRepository, 'deleteDraft'>>;
  removeFile: (address: string) => Promise<void>;
}

const phoneStore: DraftStore = { repository: drafts, removeFile: removeAttachment };

/**
 * Deletes the owner's draft in one transaction; the files kept with it go afterwards, so a
 * failed deletion leaves the draft whole. A draft already gone changes nothing. Resolves false
 * when the database could not be changed.
 */
export async function removeStoredDraft(
  tckn: string,
  ref: DraftRef,
  store: DraftStore = phoneStore,
): Promise<boolean> {
  let files: string[];
  try {
    const deleted = await (await store.repository()).deleteDraft(tckn, ref);
    files = deleted?.Files.map((file) => file.uri) ?? [];
  } catch (error) {
    console.warn('Could not delete the draft', error);
    return false;
  }
  await Promise.all(
    files.map((uri) =>
      store.removeFile(uri).catch((error: unknown) => {
        console.warn('Could not remove a kept file', error);
      }),
    ),
  );
  return true;
}
