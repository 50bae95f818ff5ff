// The request detail: which call opens a request, building the detail, attachments.
import { isInProcess, isRecord, shown } from './listRules';
import { myRequestsTexts } from './strings';
import type {
  DetailFile,
  RequestDetail,
  RequestDetailsAnswer,
  RequestListItem,
  UserRequestAnswer,
} from './types';

/** What pressing a request (or opening one by number) asks for. */
export type OpenKind = 'draft' | 'inProcess' | 'anonymous' | 'user';

/** The item, or only a number and a security number from the route. */
export type OpenTarget = Pick<RequestListItem, 'srNumber' | 'srSecurityNumber'> &
  Partial<RequestListItem>;

export function openKind(target: OpenTarget, isAnonim: boolean): OpenKind {
  if (target.isRealm) return 'draft';
  if (isInProcess(target.status)) return 'inProcess';
  return isAnonim ? 'anonymous' : 'user';
}

export function detailFromDraft(item: RequestListItem): RequestDetail {
  return {
    id: item.id,
    securityno: item.srSecurityNumber,
    status: item.status,
    mesaj: item.title,
    cevap: '',
    adres: item.adres,
    location: { ...item.location },
    files: item.files?.map((file) => ({ ...file })),
    isRealm: true,
    ...(item.draftKey ? { draftKey: item.draftKey } : {}),
    tarih: item.tarih,
    isim: item.isim,
    soyIsim: item.soyIsim,
    cep: item.cep,
    districtCode: item.districtCode,
    neighborhoodCode: item.neighborhoodCode,
    latitude: item.latitude,
    longitude: item.longitude,
  };
}

/** A record, or an empty one for anything else (a null, a text, a list). */
const recordOr = (value: unknown): Record<string, unknown> =>
  isRecord(value) ? (value as Record<string, unknown>) : {};

/** The attachments of an answer: records only, their addresses only when they are texts. */
export function detailFiles(value: unknown): DetailFile[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((file) => {
    const { uri, mime, activityFileName } = file as Record<string, unknown>;
    const copy: DetailFile = {};
    if (typeof uri === 'string') copy.uri = uri;
    if (typeof mime === 'string') copy.mime = mime;
    if (typeof activityFileName === 'string') copy.activityFileName = activityFileName;
    return copy;
  });
}

/** A field shown as text: a number is written out, a value of another kind is left out. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : undefined;
}

/** A status or a coordinate: a text or a number as it came, anything else left out. */
const kept = (value: unknown) => shown(value as string | number | undefined);

/** An in-process request, from its `_id` layout; it has no answer yet. */
export function detailInProcess(answer: UserRequestAnswer): RequestDetail {
  const data = recordOr(answer.Data);
  const nested = recordOr(recordOr(data.ListOfOruMobilServiceRequestIo).OruMobilServiceRequest);
  return {
    id: textOf(data._id),
    tarih: textOf(data.CreateDateTime),
    securityno: textOf(data.SRSecurityNumber),
    status: kept(data.Status),
    mesaj: textOf(nested.Description),
    adres: textOf(nested.ORUAddress),
    location: { latitude: kept(nested.ORULatitude), longitude: kept(nested.ORULongtitude) },
    files: detailFiles(recordOr(nested.ListOfserviceRequestAttachment).ServiceRequestAttachment),
    isRealm: false,
  };
}

/** Any other sent request, and one opened by number and security number. */
export function detailByNumber(answer: RequestDetailsAnswer): RequestDetail {
  const data = recordOr(answer.Data);
  return {
    id: textOf(data.sRNumber),
    tarih: textOf(data.createdDate),
    securityno: textOf(data.oRUSecurityNumber),
    status: kept(data.status),
    mesaj: textOf(data.description),
    cevap: textOf(data.oRUPrimaryNote),
    adres: textOf(data.oRUAddress),
    location: { latitude: kept(data.ORULatitude), longitude: kept(data.ORULongtitude) },
    files: detailFiles(recordOr(data.listOfserviceRequestAttachment).serviceRequestAttachment),
    isRealm: false,
  };
}

export interface DetailAlert {
  title: string;
  message: string;
}

/** The result of a detail call: the detail, an alert, or neither. */
export type OpenResult = { detail: RequestDetail } | { alert: DetailAlert } | { nothing: true };

/** Whether a failed call found no connection (not a refusal, not a missing request). */
export function noConnection(action: { payload: unknown; error?: true }): boolean {
  return (
    action.error === true &&
    isRecord(action.payload) &&
    (action.payload as { failure?: unknown }).failure === 'network'
  );
}

/**
 * How a completed call opens the request. `answer` is null when the call failed (no answer,
 * or a refusal the action creator turned into a failure).
 */
export function openResult(kind: Exclude<OpenKind, 'draft'>, answer: unknown): OpenResult {
  const notFound = { alert: { title: '', message: myRequestsTexts.notFound } };
  const record = isRecord(answer) ? (answer as UserRequestAnswer) : null;
  // A success without a request in it has nothing to show: it is told as not found.
  const found = record?.Success === true && isRecord(record.Data);
  if (kind === 'anonymous') {
    if (!record) return { nothing: true };
    return found ? { detail: detailByNumber(record) } : notFound;
  }
  if (!record) return notFound;
  if (kind === 'inProcess') {
    if (found) return { detail: detailInProcess(record) };
    if (record.Success === true) return notFound;
    // A refusal without a text to show says what the screen says of a request it cannot open.
    const message =
      typeof record.Message === 'string' && record.Message.trim() !== ''
        ? record.Message
        : myRequestsTexts.notFound;
    return { alert: { title: myRequestsTexts.warningTitle, message } };
  }
  return found ? { detail: detailByNumber(record) } : notFound;
}

/** Whether the "answered soon" note shows: sent requests not concluded. */
export function showsNote(detail: RequestDetail): boolean {
  return !detail.isRealm && detail.status !== myRequestsTexts.concluded;
}

export type FileKindName = 'video' | 'image' | 'pdf' | 'unknown';

const VIDEO = [
  'mp4',
  'avi',
  'MOV',
  'movie',
  'm4v',
  'mov',
  'avc',
  '3gp',
  '3gpp',
  'wmv',
  'vob',
  'mts',
  'qt',
  'mjpeg',
  'hevc',
  'h264',
];
const IMAGE = ['bmp', 'gif', 'jpe', 'jpeg', 'png', 'jpg'];

/** Classifies a file name by the text after its last "." (the whole name without one). */
export const FileKind = {
  determine(name: string): FileKindName {
    const extension = name.slice(name.lastIndexOf('.') + 1);
    if (VIDEO.includes(extension)) return 'video';
    if (IMAGE.includes(extension)) return 'image';
    if (extension === 'pdf') return 'pdf';
    return 'unknown';
  },
};

export interface Thumbnail {
  kind: FileKindName;
  /** The file shown as its own picture; none for videos and documents. */
  source?: string;
  /** An address that a press opens; only web addresses. */
  link?: string;
}

/** Only http and https addresses are handed to the phone's link handler. */
export function webAddress(address: string | undefined): string | undefined {
  if (typeof address !== 'string') return undefined;
  return /^https?:\/\//i.test(address.trim()) ? address.trim() : undefined;
}

export function thumbnailOf(file: DetailFile, isDraft: boolean): Thumbnail {
  const kind: FileKindName = isDraft
    ? file.mime === 'mp4'
      ? 'video'
      : 'image'
    : FileKind.determine(file.uri ?? file.activityFileName ?? '');
  const own = isDraft ? file.uri : file.activityFileName;
  return {
    kind,
    source: kind === 'video' || kind === 'pdf' ? undefined : own,
    link: webAddress(file.activityFileName),
  };
}
