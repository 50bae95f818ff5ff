// Rules of the new-request form, its attachments, sending and summary, as plain functions.
import type { AreaAnswer, DistrictListAnswer, UploadAnswer } from '@/services/answers';
import type { SummaryRecord } from '@/state/routes';
import type { Files, RequestRecord, SessionRecord } from '@/storage/types';
import { DRAFT_STATUS, emptyRequestRecord } from '@/storage/types';
import { PRESS_AREA } from '@/ui/layout';

import { alertTexts, summaryTexts } from './strings';

/** One element of the district list (`DataList` of `lovquery/town`). */
export interface District {
  adi: string;
  kodu: number | string;
}

export type AttachmentKind = 'jpeg' | 'mp4';

/** One accepted file on the form. */
export interface Attachment {
  /** Where the picked file is shown and sent from. */
  uri: string;
  mime: AttachmentKind;
  fileName?: string;
  height?: number;
}

// ---- the record ----

/** A fresh record with the identity fields and the token taken from the session. */
export function getNewBasvuruObj(session: SessionRecord | null | undefined): RequestRecord {
  const record = emptyRequestRecord();
  fillIdentity(record, session);
  record.Token = typeof session?.Token === 'string' ? session.Token : '';
  return record;
}

/**
 * A value of the session or an answer as the text the form keeps: a text as it is, a number
 * written out, anything else (none, a record, a list) as "". Turning a record such as
 * `{"toString": 1}` into text would throw.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** Name, surname, phone, e-mail and identity number from the session's `UserInfo`. */
export function fillIdentity(record: RequestRecord, session: SessionRecord | null | undefined) {
  const info = session?.UserInfo;
  record.Name = text(info?.Name);
  record.Surname = text(info?.Surname);
  record.MobilePhone = text(info?.MobilePhoneNumber);
  record.Email = text(info?.MailAddress);
  record.TCKN = text(info?.Uid);
}

/** The alert message of the first failed check, or null when the record passes. */
export function basvuruKontrol(
  record: Pick<RequestRecord, 'DistrictCode' | 'Title'>,
): string | null {
  if (!record.DistrictCode) return alertTexts.districtMissing;
  if (!record.Title) return alertTexts.messageMissing;
  return null;
}

// ---- districts ----

/** A district code the form can keep as text: a text that is not empty, or a finite number. */
const usableCode = (kodu: unknown) =>
  (typeof kodu === 'string' && kodu !== '') || (typeof kodu === 'number' && Number.isFinite(kodu));

/**
 * The districts of a `lovquery/town` answer that can be offered: a name that is not blank and
 * a usable code. Anything else would show as a blank option or send a code of "undefined".
 * No answer, or no list, gives none.
 */
export function districtsOf(answer: DistrictListAnswer | null | undefined): District[] {
  const list: unknown = answer?.DataList;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is District =>
      typeof item === 'object' &&
      item !== null &&
      typeof item.adi === 'string' &&
      item.adi.trim() !== '' &&
      usableCode(item.kodu),
  );
}

/** The `Ilce` name of an area lookup answer (`ArrayOfInfo.Info.Ilce`). */
export function areaNameOf(answer: AreaAnswer | null | undefined): string | undefined {
  const name = answer?.ArrayOfInfo?.Info?.Ilce;
  return typeof name === 'string' ? name : undefined;
}

/** Position of the district whose name equals `name` exactly; the last match wins; -1 for none. */
export function matchDistrict(districts: readonly District[], name: string | undefined): number {
  let chosen = -1;
  if (name === undefined) return chosen;
  districts.forEach((district, index) => {
    if (district.adi === name) chosen = index;
  });
  return chosen;
}

export { capturedAddress } from '@/services/addressText';

// ---- field growth ----

export const ADDRESS_HEIGHT = 55;
export const MESSAGE_HEIGHT = 110;

/** Address field: content higher than 55 makes it the content height plus 20; else unchanged. */
export function growAddress(current: number, contentHeight: number): number {
  return contentHeight > ADDRESS_HEIGHT ? contentHeight + 20 : current;
}

/** Message field: content higher than 110 makes it exactly the content height; else unchanged. */
export function growMessage(current: number, contentHeight: number): number {
  return contentHeight > MESSAGE_HEIGHT ? contentHeight : current;
}

// ---- attachments ----

export const MAX_FILES = 5;
/** 100 × 1024 × 1024: a file this large or larger is refused. */
export const MAX_BYTES = 104857600;

/** The limit alert's message when the list is full, else null. */
export function fileLimitRefusal(count: number): string | null {
  return count >= MAX_FILES ? alertTexts.tooMany : null;
}

export type PickSource = 'gallery' | 'camera-photo' | 'camera-video';

/**
 * The size alert for a picked file, or null when it may join the list. Gallery picks and
 * recorded videos are measured; camera photos never are.
 */
export function sizeRefusal(source: PickSource, size: number): string | null {
  if (source === 'camera-photo' || size < MAX_BYTES) return null;
  return source === 'gallery' ? alertTexts.galleryTooLarge : alertTexts.videoTooLarge;
}

/** A gallery pick with a non-zero height is a photo; one without is a video. */
export function galleryKind(height: number | null | undefined): AttachmentKind {
  return height ? 'jpeg' : 'mp4';
}

/** The selected thumbnail after a tap: select, clear when it was the selected one, or move. */
export function nextSelection(selected: number, tapped: number): number {
  return selected === tapped ? -1 : tapped;
}

/** The list without the entry at `index`; later entries move up one place. */
export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

// ---- saving and sending ----

const two = (n: number) => String(n).padStart(2, '0');

/** The phone's local date and time with seconds: "dd.MM.yyyy HH:mm:ss". */
export function createdDateText(date: Date): string {
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}`;
}

/** The record to store as a draft: status, date, identity again, and the kept files. */
export function draftRecord(
  record: RequestRecord,
  session: SessionRecord | null | undefined,
  files: Files[],
  now: Date,
): RequestRecord {
  const draft: RequestRecord = { ...record, Files: files };
  draft.Status = DRAFT_STATUS;
  draft.CreatedDate = createdDateText(now);
  fillIdentity(draft, session);
  return draft;
}

/** The record to send: the files as picked (`uri`, `mime`). */
export function sendRecord(record: RequestRecord, files: readonly Attachment[]): RequestRecord {
  return { ...record, Files: files.map(({ uri, mime }) => ({ uri, mime })) };
}

/** Ring text: the whole percent while below 1, "100%" at 1. */
export function percentText(progress: number): string {
  if (progress >= 1) return '100%';
  // The small nudge keeps 0.29 from reading 28 (0.29 × 100 is 28.999… in floating point).
  return `${Math.max(0, Math.floor(progress * 100 + 1e-9))}%`;
}

// ---- summary ----

/** What the summary shows of a record. */

/** The sent record with the number, security number and date the upload answer gave, if any. */
export type { SummaryRecord };

export function withUploadData(
  record: RequestRecord,
  answer: UploadAnswer | null | undefined,
): SummaryRecord {
  const data = answer?.Data;
  const sent: SummaryRecord = { ...record };
  if (data && typeof data === 'object') {
    if (data.SRNumber != null) sent.SrNumber = text(data.SRNumber);
    if (data.SRSecurityNumber != null) sent.SecurityNumber = text(data.SRSecurityNumber);
    if (data.CreatedDate != null) sent.CreatedDate = text(data.CreatedDate);
  }
  return sent;
}

export interface SummaryTexts {
  top: string;
  status: string;
  number: string;
  date: string;
  security: string;
  closing: string;
}

/** The texts of the summary for a draft (`isRealm`) or a sent request. */
export function summaryFor(record: SummaryRecord, isRealm: boolean): SummaryTexts {
  return {
    top: isRealm ? summaryTexts.draftDone : summaryTexts.sentDone,
    status: isRealm ? summaryTexts.draftStatus : summaryTexts.sentStatus,
    number: isRealm ? '-' : text(record.SrNumber),
    date: text(record.CreatedDate),
    security: isRealm ? '-' : text(record.SecurityNumber),
    closing: isRealm ? summaryTexts.draftClosing : summaryTexts.sentClosing,
  };
}

/** Where the "X" of a selected thumbnail sits: on iOS 10 further right and 10 higher. */
export function removeButtonOffset(os: string): { top: number; right: number } {
  return os === 'ios' ? { top: -15, right: -15 } : { top: -5, right: -5 };
}

/** The drawn "X" button and the press area around it, which a finger can hit. */
export const REMOVE_BUTTON = 20;
export const REMOVE_AREA = PRESS_AREA;

/** Where the press area sits so that the drawn button keeps its place at its centre. */
export function removeAreaAt(button: { top: number; right: number }): {
  top: number;
  right: number;
} {
  const grow = (REMOVE_AREA - REMOVE_BUTTON) / 2;
  return { top: button.top - grow, right: button.right - grow };
}
