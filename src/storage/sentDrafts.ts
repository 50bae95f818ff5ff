// Drafts that were sent but could not be deleted, per identity number, so that a second send
// asks first also after the screen or the app was opened anew.
import { StoredKeys } from './keys';
import { loadCitizenList, saveCitizenList } from './perCitizen';

export async function isSentDraft(tckn: string, draftKey: string): Promise<boolean> {
  return ((await loadCitizenList(StoredKeys.sentDrafts, tckn)) ?? []).includes(draftKey);
}

export async function markSentDraft(tckn: string, draftKey: string): Promise<void> {
  const marked = (await loadCitizenList(StoredKeys.sentDrafts, tckn)) ?? [];
  await saveCitizenList(StoredKeys.sentDrafts, tckn, [...marked, draftKey]);
}

/** A draft gone from the database carries no mark any more. */
export async function forgetSentDraft(tckn: string, draftKey: string): Promise<void> {
  const marked = (await loadCitizenList(StoredKeys.sentDrafts, tckn)) ?? [];
  if (!marked.includes(draftKey)) return;
  await saveCitizenList(
    StoredKeys.sentDrafts,
    tckn,
    marked.filter((key) => key !== draftKey),
  );
}
