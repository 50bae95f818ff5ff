// List loading, merging and filtering of the my-requests screen.
import type { Basvuru } from '@/storage/types';

import { myRequestsTexts } from './strings';
import type { RequestItem, RequestListAnswer, RequestListItem, Status } from './types';

/** In process: the number 1, or a text that reads as the number 1. */
export function isInProcess(status: Status): boolean {
  if (typeof status === 'number') return status === 1;
  if (typeof status === 'string') return status.trim() !== '' && Number(status) === 1;
  return false;
}

/** What the list and the detail show for a status. */
export function statusText(status: Status): string {
  if (isInProcess(status)) return myRequestsTexts.inProcess;
  return status === undefined || status === null ? '' : String(status);
}

/**
 * The server part of a list answer: `Forwarded` then `NotForwared`, or the one present.
 * Null when the answer holds neither (or there is none).
 */
export function serverPartOf(answer: RequestListAnswer | null | undefined): RequestItem[] | null {
  const data = answer?.Data;
  const forwarded = Array.isArray(data?.Forwarded) ? data.Forwarded.filter(isRecord) : null;
  const notForwarded = Array.isArray(data?.NotForwared) ? data.NotForwared.filter(isRecord) : null;
  if (forwarded && notForwarded) return [...forwarded, ...notForwarded];
  return forwarded ?? notForwarded;
}

/** Only records can be list elements; a null, a number or a text in the array is skipped. */
export function isRecord(element: unknown): element is RequestItem {
  return typeof element === 'object' && element !== null && !Array.isArray(element);
}

/** A value the list can draw as text; anything else (a record, a list) is left out. */
export function shown<T>(value: T): Extract<T, string | number> | undefined {
  return typeof value === 'string' || typeof value === 'number'
    ? (value as Extract<T, string | number>)
    : undefined;
}

/** How server elements are read: by their status, or every one in the top-level layout. */
export type ServerLayout = 'byStatus' | 'topLevel';

function fromServer(element: RequestItem, id: number, layout: ServerLayout): RequestListItem {
  const nested = element.ListOfOruMobilServiceRequestIo?.OruMobilServiceRequest;
  const common = {
    id,
    status: shown(element.Status),
    date: shown(element.CreatedDate),
    srSecurityNumber: shown(element.ORUSecurityNumber),
    isRealm: false,
  };
  if (layout === 'byStatus' && isInProcess(element.Status)) {
    return {
      ...common,
      title: shown(nested?.Description),
      location: { latitude: nested?.ORULatitude, longitude: nested?.ORULongtitude },
      srNumber: shown(element._id),
    };
  }
  return {
    ...common,
    title: shown(element.Description),
    location: { latitude: element.OruLatitude, longitude: element.OruLongtitude },
    srNumber: shown(element.SRNumber),
  };
}

/** A stored draft, with its key when it has one. */
export type DraftRecord = Basvuru & { DraftKey?: string };

function fromDraft(draft: DraftRecord, id: number): RequestListItem {
  return {
    id,
    ...(draft.DraftKey ? { draftKey: draft.DraftKey } : {}),
    title: draft.Title,
    status: draft.Status,
    date: draft.CreatedDate,
    tarih: draft.CreatedDate,
    location: { latitude: draft.OruLatitude, longitude: draft.OruLongtitude },
    srNumber: '',
    srSecurityNumber: '',
    isim: draft.Name,
    soyIsim: draft.Surname,
    adres: draft.Address,
    districtCode: draft.DistrictCode,
    neighborhoodCode: draft.NeighborhoodCode,
    latitude: draft.OruLatitude,
    longitude: draft.OruLongtitude,
    files: (draft.Files ?? []).map((file) => ({ uri: file.uri, mime: file.mime })),
    mail: draft.Email,
    cep: draft.MobilePhone,
    isRealm: true,
  };
}

/** The merged list: server elements first, then the drafts; `id` is the position. */
export function buildItems(
  server: readonly RequestItem[],
  drafts: readonly DraftRecord[],
  layout: ServerLayout = 'byStatus',
): RequestListItem[] {
  return [
    ...server.map((element, i) => fromServer(element, i, layout)),
    ...drafts.map((draft, i) => fromDraft(draft, server.length + i)),
  ];
}

/** What applying the filter boxes asks of the service. */
export interface FilterPlan {
  /** Status filter of the list call; null: no call. */
  isStatus: '' | 'Y' | 'N' | null;
  layout: ServerLayout;
  withDrafts: boolean;
}

export function filterPlan(completed: boolean, pending: boolean, drafts: boolean): FilterPlan {
  const withDrafts = drafts;
  if (completed && pending) return { isStatus: '', layout: 'byStatus', withDrafts };
  if (completed) return { isStatus: 'Y', layout: 'topLevel', withDrafts };
  if (pending) return { isStatus: 'N', layout: 'byStatus', withDrafts };
  return { isStatus: null, layout: 'byStatus', withDrafts };
}
