// The form's working copy: what is typed, chosen and picked, kept while the form is open.
import type { RequestRecord } from '@/storage/types';

import type { Attachment } from './rules';

export interface WorkingCopy {
  /** The identity number of the user who typed it; another user never sees it. */
  owner: string;
  Address: string;
  DistrictCode: string;
  Title: string;
  OruLatitude: string;
  OruLongtitude: string;
  districtIndex: number;
  files: Attachment[];
}

const TEXTS = ['Address', 'DistrictCode', 'Title', 'OruLatitude', 'OruLongtitude'] as const;

/** Nothing typed, chosen or picked: no copy is worth keeping. */
export function isBlank(copy: WorkingCopy): boolean {
  return TEXTS.every((field) => copy[field] === '') && copy.files.length === 0;
}

export function workingCopyOf(
  record: RequestRecord,
  districtIndex: number,
  files: readonly Attachment[],
): WorkingCopy {
  const copy = { owner: record.TCKN, districtIndex, files: [...files] } as WorkingCopy;
  for (const field of TEXTS) copy[field] = record[field];
  return copy;
}

/** A page's object address (blob:) ends with the page, so such a file cannot come back. */
const outlivesPage = (file: Attachment) => !file.uri.startsWith('blob:');

/** The copy kept for `owner`, or null when there is none, it is another's, or unreadable. */
export function restoredCopy(text: string | null, owner: string): WorkingCopy | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const copy = parsed as Partial<WorkingCopy> | null;
  if (!copy || typeof copy !== 'object' || copy.owner !== owner) return null;
  if (!TEXTS.every((field) => typeof copy[field] === 'string')) return null;
  const files = Array.isArray(copy.files)
    ? copy.files.filter(
        (f): f is Attachment =>
          typeof f?.uri === 'string' && (f.mime === 'jpeg' || f.mime === 'mp4') && outlivesPage(f),
      )
    : [];
  const districtIndex = typeof copy.districtIndex === 'number' ? copy.districtIndex : -1;
  return { ...(copy as WorkingCopy), districtIndex, files };
}
