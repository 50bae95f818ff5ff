import { refreshListItem } from './list';
import { forgetLists } from './listCache';
import { type Clock, serviceYear } from '../common/clock';
import type { Db, Queries } from '../common/db';
import { randomDigits } from '../common/tokens';

export interface RequestRow {
  id: string;
  sr_number: string;
  security_number: string;
  user_id: number;
  tckn: string;
  first_name: string;
  last_name: string;
  email: string;
  mobile_phone: string;
  title: string;
  address: string;
  district_code: string;
  neighborhood_code: string;
  avenue_code: string;
  street_code: string;
  door_number_code: string;
  floor_number_code: string;
  latitude: string;
  longitude: string;
  source: string;
  concluded: number;
  answer: string;
  created_at: number;
  concluded_at: number | null;
  /** The request as an element of its sender's list (JSON), or null until written. */
  list_item: string | null;
}

export interface AttachmentRow {
  request_id: string;
  position: number;
  file_name: string;
  mime: string;
  size: number;
}

/** What a new request records besides its sender. */
export interface RequestInput {
  title: string;
  address: string;
  districtCode: string;
  neighborhoodCode: string;
  avenueCode: string;
  streetCode: string;
  doorNumberCode: string;
  floorNumberCode: string;
  latitude: string;
  longitude: string;
  source: string;
}

export interface Sender {
  id: number;
  tckn: string;
  name: string;
  surname: string;
  mail: string;
  phone: string;
}

/** An account as the sender of its requests (imports, benches and tests record them so). */
export function senderByTckn(q: Queries, tckn: string): Promise<Sender | undefined> {
  return q.get<Sender>('SELECT id, tckn, name, surname, mail, phone FROM users WHERE tckn = ?', [
    tckn,
  ]);
}

export interface StoredFile {
  fileName: string;
  mime: string;
  size: number;
}

async function nextRequestNumber(q: Queries, year: number): Promise<string> {
  const row = await q.get<{ value: number }>(
    `INSERT INTO counters (name, value) VALUES (?, 1)
     ON CONFLICT(name) DO UPDATE SET value = counters.value + 1 RETURNING value`,
    [`request-${year}`],
  );
  return `${year}${String(row!.value).padStart(6, '0')}`;
}

/** How many requests a user may record within a window. */
export interface Quota {
  max: number;
  windowMs: number;
}

/** How many requests the user recorded from `since` on. */
export async function requestsSince(q: Queries, userId: number, since: number): Promise<number> {
  const row = await q.get<{ n: number }>(
    'SELECT count(*) AS n FROM requests WHERE user_id = ? AND created_at > ?',
    [userId, since],
  );
  return row?.n ?? 0;
}

/** The columns of a request as `RequestRow` has them (PostgreSQL keeps an order column too). */
const REQUEST = `SELECT id, sr_number, security_number, user_id, tckn, first_name, last_name, email,
  mobile_phone, title, address, district_code, neighborhood_code, avenue_code, street_code,
  door_number_code, floor_number_code, latitude, longitude, source, concluded, answer,
  created_at, concluded_at, list_item FROM requests`;

async function insertRequest(
  q: Queries,
  sender: Sender,
  input: RequestInput,
  files: StoredFile[],
  t: number,
): Promise<RequestRow> {
  const srNumber = await nextRequestNumber(q, serviceYear(t));
  const id = srNumber;
  const securityNumber = randomDigits(8);
  await q.run(
    `INSERT INTO requests (id, sr_number, security_number, user_id, tckn, first_name, last_name,
       email, mobile_phone, title, address, district_code, neighborhood_code, avenue_code,
       street_code, door_number_code, floor_number_code, latitude, longitude, source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      srNumber,
      securityNumber,
      sender.id,
      sender.tckn,
      sender.name,
      sender.surname,
      sender.mail,
      sender.phone,
      input.title,
      input.address,
      input.districtCode,
      input.neighborhoodCode,
      input.avenueCode,
      input.streetCode,
      input.doorNumberCode,
      input.floorNumberCode,
      input.latitude,
      input.longitude,
      input.source,
      t,
    ],
  );
  for (const [position, file] of files.entries()) {
    await q.run(
      'INSERT INTO attachments (request_id, position, file_name, mime, size) VALUES (?, ?, ?, ?, ?)',
      [id, position, file.fileName, file.mime, file.size],
    );
    // Named by its request from now on, no longer one being written.
    await q.run('DELETE FROM pending_files WHERE file_name = ?', [file.fileName]);
  }
  await refreshListItem(q, id);
  return (await findById(q, id))!;
}

/** Records a request with its stored files, in one transaction; its key is its request number. */
export async function createRequest(
  db: Db,
  sender: Sender,
  input: RequestInput,
  files: StoredFile[],
  now: Clock,
): Promise<RequestRow> {
  const t = now();
  const row = await db.transaction((q) => insertRequest(q, sender, input, files, t));
  forgetLists(db, sender.id);
  return row;
}

export function findById(q: Queries, id: string): Promise<RequestRow | undefined> {
  return q.get<RequestRow>(`${REQUEST} WHERE id = ?`, [id]);
}

export function findByNumber(q: Queries, srNumber: string): Promise<RequestRow | undefined> {
  return q.get<RequestRow>(`${REQUEST} WHERE sr_number = ?`, [srNumber]);
}

const ATTACHMENT = 'SELECT request_id, position, file_name, mime, size FROM attachments';

export function attachmentsOf(q: Queries, requestId: string): Promise<AttachmentRow[]> {
  return q.all<AttachmentRow>(`${ATTACHMENT} WHERE request_id = ? ORDER BY position`, [requestId]);
}

export function attachmentByName(q: Queries, fileName: string): Promise<AttachmentRow | undefined> {
  return q.get<AttachmentRow>(`${ATTACHMENT} WHERE file_name = ?`, [fileName]);
}

/** Every request, newest first (staff listing). */
export function listAll(q: Queries): Promise<RequestRow[]> {
  return q.all<RequestRow>(`${REQUEST} ORDER BY created_at DESC, rowid DESC`);
}

/**
 * Records the request unless the sender has used up the quota (then answers undefined and
 * records nothing). The count and the insert hold the sender's lock (SQLite: the write
 * lock), so parallel uploads, on any instance, cannot pass the quota together.
 */
export async function createWithinQuota(
  db: Db,
  sender: Sender,
  input: RequestInput,
  files: StoredFile[],
  now: Clock,
  quota: Quota,
): Promise<RequestRow | undefined> {
  const row = await db.transaction(async (q) => {
    await q.lock(`uploads:${sender.id}`);
    const t = now();
    if ((await requestsSince(q, sender.id, t - quota.windowMs)) >= quota.max) return undefined;
    return insertRequest(q, sender, input, files, t);
  });
  if (row) forgetLists(db, sender.id);
  return row;
}

/**
 * Concludes a request, found by its request number, with the administration's answer.
 * Answers the updated request, or undefined when none matches.
 */
export async function concludeRequest(
  db: Db,
  srNumber: string,
  answer: string,
  now: Clock = Date.now,
): Promise<RequestRow | undefined> {
  const row = await db.transaction(async (q) => {
    const found = await findByNumber(q, srNumber.trim());
    if (!found) return undefined;
    await q.run('UPDATE requests SET concluded = 1, answer = ?, concluded_at = ? WHERE id = ?', [
      answer,
      now(),
      found.id,
    ]);
    // The list shows it as concluded from now on.
    await refreshListItem(q, found.id);
    return findById(q, found.id);
  });
  if (row) forgetLists(db, row.user_id);
  return row;
}
