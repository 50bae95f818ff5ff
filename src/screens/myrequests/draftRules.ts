// Rules of a draft open in the detail: the record a send uploads, the draft's own picks.
import type { MediaKind, PickedFile } from '@/platform/picker';
import { emptyRequestRecord, type DraftRef, type Files, type RequestRecord } from '@/storage/types';

import type { DetailFile, RequestDetail } from './types';

const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The record a send of the open draft uploads: the edited address and message, the stored
 * position (never the nudged map one), the session's identity number and token. The draft's
 * e-mail is not sent.
 */
export function draftSendRecord(detail: RequestDetail, uid: unknown, token: string): RequestRecord {
  return {
    ...emptyRequestRecord(),
    Name: orEmpty(detail.isim),
    Surname: orEmpty(detail.soyIsim),
    TCKN: orEmpty(uid),
    MobilePhone: orEmpty(detail.cep),
    Title: orEmpty(detail.mesaj),
    Address: orEmpty(detail.adres),
    DistrictCode: orEmpty(detail.districtCode),
    NeighborhoodCode: orEmpty(detail.neighborhoodCode),
    OruLatitude: orEmpty(detail.latitude),
    OruLongtitude: orEmpty(detail.longitude),
    CreatedDate: orEmpty(detail.tarih),
    Token: token,
    Files: (detail.files ?? []).map((file) => ({
      mime: orEmpty(file.mime),
      uri: orEmpty(file.uri),
    })),
  };
}

/** Which stored draft the open detail (or a list item) is. */
export function draftRefOf(draft: { draftKey?: string; tarih?: string }): DraftRef {
  return { CreatedDate: draft.tarih ?? '', DraftKey: draft.draftKey ?? null };
}

/**
 * The attachment a draft's pick adds, or null for a pick that adds none: a gallery answer
 * without a file name, a cancelled capture. No size limit applies here.
 */
export function draftPick(
  picked: PickedFile | null,
  mediaType: MediaKind,
  gallery: boolean,
): Files | null {
  if (!picked) return null;
  if (gallery) {
    if (!picked.fileName) return null;
    return { uri: picked.uri, mime: picked.height ? 'jpeg' : 'mp4' };
  }
  return { uri: picked.uri, mime: mediaType === 'photo' ? 'jpeg' : 'mp4' };
}

/** The draft's files without every one at `uri`. */
export function withoutFile(files: readonly DetailFile[] | undefined, uri: string): DetailFile[] {
  return (files ?? []).filter((file) => file.uri !== uri);
}

/**
 * The draft as it opens: without the files no longer on the phone (a phone restored from a
 * backup gets the drafts but not their kept copies), counted in `missingFiles`, so a send of
 * the rest still goes through. A file whose presence cannot be told stays.
 */
export async function withFilesOnPhone(
  detail: RequestDetail,
  isMissing: (address: string) => Promise<boolean>,
): Promise<RequestDetail> {
  const files = detail.files ?? [];
  const gone = await Promise.all(
    files.map((file) => (file.uri ? isMissing(file.uri).catch(() => false) : false)),
  );
  const missing = gone.filter(Boolean).length;
  if (missing === 0) return detail;
  return { ...detail, files: files.filter((_, i) => !gone[i]), missingFiles: missing };
}
