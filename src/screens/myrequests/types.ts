// Records of the my-requests screen and the answers it reads.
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
  // Local drafts only: what a send of the draft uses.
  isim?: string;
  soyIsim?: string;
  cep?: string;
  districtCode?: string;
  neighborhoodCode?: string;
  latitude?: string;
  longitude?: string;
}

// ---- the request service's answers, as read here (every field may be missing) ----

interface StoredAttachment {
  activityFileName?: string;
}

interface NestedRequest {
  Description?: string;
  ORUAddress?: string;
  ORULatitude?: string | number;
  ORULongtitude?: string | number;
  ListOfserviceRequestAttachment?: { ServiceRequestAttachment?: StoredAttachment[] };
}

/** One element of the list answer, in either layout. */
export interface RequestItem {
  Status?: number | string;
  _id?: string;
  SRNumber?: string;
  ORUSecurityNumber?: string;
  Description?: string;
  CreatedDate?: string;
  OruLatitude?: string | number;
  OruLongtitude?: string | number;
  ListOfOruMobilServiceRequestIo?: { OruMobilServiceRequest?: NestedRequest };
}

export interface RequestListAnswer {
  Success?: boolean;
  Message?: string;
  Data?: { Forwarded?: RequestItem[]; NotForwared?: RequestItem[] };
}

/** Details of one request: the `_id` layout and the request-number layout together. */
export interface RequestDetailsData {
  _id?: string;
  CreateDateTime?: string;
  SRSecurityNumber?: string;
  Status?: number | string;
  ListOfOruMobilServiceRequestIo?: { OruMobilServiceRequest?: NestedRequest };
  sRNumber?: string;
  createdDate?: string;
  oRUSecurityNumber?: string;
  status?: number | string;
  description?: string;
  oRUPrimaryNote?: string;
  oRUAddress?: string;
  ORULatitude?: string | number;
  ORULongtitude?: string | number;
  listOfserviceRequestAttachment?: { serviceRequestAttachment?: StoredAttachment[] };
}

export interface RequestDetailsAnswer {
  Success?: boolean;
  Message?: string;
  Data?: RequestDetailsData;
}
