// Records of the my-requests screen and the answers it reads.
import type { AnonymousRequestAnswer, UserRequestAnswer } from '@/services/answers';
import type { Files } from '@/storage/types';

/** A coordinate as it came (a text, or a number once nudged on the map). */
export type Coordinate = string | number | undefined;

export interface ItemLocation {
  latitude: Coordinate;
  longitude: Coordinate;
}

/** A request status: the number 1 (or a text reading as 1) in process, else a text. */
export type Status = string | number | undefined;

/** One row of the list and one map marker: a sent request or a local draft. */
export interface RequestListItem {
  id: number;
  title: string | undefined;
  status: Status;
  date: string | undefined;
  location: ItemLocation;
  srNumber: string | undefined;
  srSecurityNumber: string | undefined;
  isRealm: boolean;
  // Local drafts only.
  /** The stored draft's own key (none for a draft held without one). */
  draftKey?: string;
  tarih?: string;
  isim?: string;
  soyIsim?: string;
  adres?: string;
  districtCode?: string;
  neighborhoodCode?: string;
  latitude?: string;
  longitude?: string;
  files?: Files[];
  mail?: string;
  cep?: string;
}

/** An attachment of a sent request (`activityFileName`) or of a draft (`uri`, `mime`). */
export interface DetailFile {
  uri?: string;
  mime?: string;
  activityFileName?: string;
}

/** The request open in the sheet. */
export interface RequestDetail {
  id: string | number | undefined;
  tarih: string | undefined;
  securityno: string | undefined;
  status: Status;
  mesaj: string | undefined;
  cevap?: string;
  adres: string | undefined;
  location: ItemLocation;
  files: DetailFile[] | undefined;
  isRealm: boolean;
  // Local drafts only: what a send of the draft uses, and which stored draft it is.
  draftKey?: string;
  /** How many of the stored draft's files were no longer on the phone when it opened. */
  missingFiles?: number;
  isim?: string;
  soyIsim?: string;
  cep?: string;
  districtCode?: string;
  neighborhoodCode?: string;
  latitude?: string;
  longitude?: string;
}

// ---- the request service's answers read here ----

export type {
  AnonymousRequestAnswer,
  RequestItem,
  RequestListAnswer,
  UserRequestAnswer,
} from '@/services/answers';

/** Details of one request in either layout, as both searches answer them. */
export type RequestDetailsAnswer = UserRequestAnswer | AnonymousRequestAnswer;

/** A request to open at once, from the request query, or from a tapped notification. */
export interface RouteRequest {
  basno?: string;
  securityno?: string;
  /** A request of the signed-in user's list, opened once the list is in. */
  bildirim?: string;
}

/** Which draft leaves: its list id, its key, and its date for a draft kept without a key. */
export interface DraftIdentity {
  id?: string | number;
  draftKey?: string;
  tarih?: string;
}
