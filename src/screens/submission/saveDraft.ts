// Keeping a draft: its files are copied into the app's own storage first, then the record is
// written in one transaction. Nothing is stored when a copy or the write fails.
import { keepAttachment, removeAttachment } from '@/storage/attachments';
import { drafts } from '@/storage/database';
import type { DraftRepository } from '@/storage/drafts';
import type { Files, RequestRecord } from '@/storage/types';

import type { Attachment } from './rules';
import { alertTexts } from './strings';

export interface DraftStorage {
  keep: (uri: string, mime: string) => Promise<string>;
  remove: (address: string) => Promise<void>;
  repository: () => Promise<Pick<DraftRepository, 'createDraft'>>;
}

const phoneStorage: DraftStorage = {
  keep: keepAttachment,
  remove: removeAttachment,
  repository: drafts,
};

export type DraftOutcome =
  { ok: true; draft: RequestRecord & { DraftKey: string } } | { ok: false; message: string };

async function discard(storage: DraftStorage, kept: Files[]) {
  await Promise.all(kept.map((file) => storage.remove(file.uri).catch(() => undefined)));
}

/**
 * Copies the attachments, builds the draft with `build` from the kept files and stores it.
 * On any failure the copies made so far are removed again and the user's message is returned.
 */
export async function storeDraft(
  files: readonly Attachment[],
  build: (kept: Files[]) => RequestRecord,
  storage: DraftStorage = phoneStorage,
): Promise<DraftOutcome> {
  const kept: Files[] = [];
  try {
    for (const file of files)
      kept.push({ uri: await storage.keep(file.uri, file.mime), mime: file.mime });
  } catch (error) {
    console.warn('Could not keep an attachment', error);
    await discard(storage, kept);
    return { ok: false, message: alertTexts.draftNotSaved };
  }
  const draft = build(kept);
  try {
    const { Token: _token, ...stored } = draft;
    const key = await (await storage.repository()).createDraft(stored);
    // The key names exactly this draft for the later work on drafts.
    return { ok: true, draft: { ...draft, DraftKey: key } };
  } catch (error) {
    console.warn('Could not store the draft', error);
    await discard(storage, kept);
    return { ok: false, message: alertTexts.draftStoreFailed };
  }
}
