// Records kept on the phone: the session and the request drafts.

export interface UserInfo {
  Uid: string;
  FullName: string;
  Name: string;
  Surname: string;
  MailAddress?: string;
  MobilePhoneNumber: string;
  Gender?: unknown;
  [key: string]: unknown;
}

/** The identity gateway's login answer, kept whole as it came. */
export interface SessionRecord {
  Token: string;
  UserInfo: UserInfo;
  [key: string]: unknown;
}

/** One attachment: a photo ("jpeg") or a video ("mp4"). */
export interface Files {
  uri: string;
  mime: string;
}

/** A stored draft. Every property is required. */
export interface Basvuru {
  Name: string;
  Surname: string;
  TCKN: string;
  MobilePhone: string;
  Email: string;
  Title: string;
  Address: string;
  DistrictCode: string;
  NeighborhoodCode: string;
  AvenueCode: string;
  StreetCode: string;
  DoorNumberCode: string;
  FloorNumberCode: string;
  Status: string;
  CreatedDate: string;
  OruLatitude: string;
  OruLongtitude: string;
  Files: Files[];
}

/** A draft as read back from the database: its properties and the key it was saved under. */
export interface StoredDraft extends Basvuru {
  DraftKey: string;
}

/**
 * Names one stored draft: its key, or, for a draft held without one, its `CreatedDate`
 * (which two drafts saved in the same second share).
 */
export type DraftRef = Pick<Basvuru, 'CreatedDate'> & { DraftKey?: string | null };

/** What the screens build, save and send: a draft's properties plus the session token. */
export interface RequestRecord extends Basvuru {
  Token: string;
}

export const DRAFT_STATUS = 'Taslak Olarak Kayıtlı';

export const BASVURU_TEXT_FIELDS = [
  'Name',
  'Surname',
  'TCKN',
  'MobilePhone',
  'Email',
  'Title',
  'Address',
  'DistrictCode',
  'NeighborhoodCode',
  'AvenueCode',
  'StreetCode',
  'DoorNumberCode',
  'FloorNumberCode',
  'Status',
  'CreatedDate',
  'OruLatitude',
  'OruLongtitude',
] as const satisfies readonly (keyof Basvuru)[];

export function emptyRequestRecord(): RequestRecord {
  const record = { Token: '', Files: [] } as unknown as RequestRecord;
  for (const field of BASVURU_TEXT_FIELDS) record[field] = '';
  return record;
}
