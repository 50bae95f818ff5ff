import { refreshListItem } from './list';
import { forgetLists } from './listCache';
import { type Clock, serviceYear } from '../common/clock';
import { type Db, prepared } from '../common/db';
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

export interface StoredFile {
  fileName: string;
  mime: string;
  size: number;
}

function nextRequestNumber(db: Db, year: number): string {
  const row = db
    .prepare(
      `INSERT INTO counters (name, value) VALUES (?, 1)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get(`request-${year}`) as { value: number };
  return `${year}${String(row.value).padStart(6, '0')}`;
}

/** How many requests a user may record within a window. */
export interface Quota {
  max: number;
  windowMs: number;
}

/** How many requests the user recorded from `since` on. */
export function requestsSince(db: Db, userId: number, since: number): number {
  const row = prepared<[number, number], { n: number }>(
    db,
    'SELECT count(*) AS n FROM requests WHERE user_id = ? AND created_at > ?',
  ).get(userId, since);
  return row?.n ?? 0;
}

/** Records a request with its stored files, in one transaction; its key is its request number. */
export function createRequest(
  db: Db,
  sender: Sender,
  input: RequestInput,
  files: StoredFile[],
  now: Clock,
): RequestRow {
  const t = now();
  return db
    .transaction(() => {
      const srNumber = nextRequestNumber(db, serviceYear(t));
      const id = srNumber;
      const securityNumber = randomDigits(8);
      db.prepare(
        `INSERT INTO requests (id, sr_number, security_number, user_id, tckn, first_name, last_name,
         email, mobile_phone, title, address, district_code, neighborhood_code, avenue_code,
         street_code, door_number_code, floor_number_code, latitude, longitude, source, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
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
      );
      const addFile = db.prepare(
        'INSERT INTO attachments (request_id, position, file_name, mime, size) VALUES (?, ?, ?, ?, ?)',
      );
      files.forEach((file, position) =>
        addFile.run(id, position, file.fileName, file.mime, file.size),
      );
      refreshListItem(db, id);
      forgetLists(db, sender.id);
      return findById(db, id)!;
    })
    .immediate();
}

export function findById(db: Db, id: string): RequestRow | undefined {
  return db.prepare('SELECT * FROM requests WHERE id = ?').get(id) as RequestRow | undefined;
}

export function findByNumber(db: Db, srNumber: string): RequestRow | undefined {
  return db.prepare('SELECT * FROM requests WHERE sr_number = ?').get(srNumber) as
    RequestRow | undefined;
}

export function attachmentsOf(db: Db, requestId: string): AttachmentRow[] {
  return db
    .prepare('SELECT * FROM attachments WHERE request_id = ? ORDER BY position')
    .all(requestId) as AttachmentRow[];
}

export function attachmentByName(db: Db, fileName: string): AttachmentRow | undefined {
  return db.prepare('SELECT * FROM attachments WHERE file_name = ?').get(fileName) as
    AttachmentRow | undefined;
}

/** Every request, newest first (staff listing). */
export function listAll(db: Db): RequestRow[] {
  return db
    .prepare('SELECT * FROM requests ORDER BY created_at DESC, rowid DESC')
    .all() as RequestRow[];
}

/**
 * Records the request unless the sender has used up the quota (then answers undefined and
 * records nothing). The count and the insert share the write lock, so parallel uploads cannot
 * pass the quota together.
 */
export function createWithinQuota(
  db: Db,
  sender: Sender,
  input: RequestInput,
  files: StoredFile[],
  now: Clock,
  quota: Quota,
): RequestRow | undefined {
  return db
    .transaction(() =>
      requestsSince(db, sender.id, now() - quota.windowMs) >= quota.max
        ? undefined
        : createRequest(db, sender, input, files, now),
    )
    .immediate();
}

/**
 * Concludes a request, found by its request number, with the administration's answer.
 * Answers the updated request, or undefined when none matches.
 */
export function concludeRequest(
  db: Db,
  srNumber: string,
  answer: string,
  now: Clock = Date.now,
): RequestRow | undefined {
  return db
    .transaction(() => {
      const row = findByNumber(db, srNumber.trim());
      if (!row) return undefined;
      db.prepare(
        'UPDATE requests SET concluded = 1, answer = ?, concluded_at = ? WHERE id = ?',
      ).run(answer, now(), row.id);
      // The list shows it as concluded from now on.
      refreshListItem(db, row.id);
      forgetLists(db, row.user_id);
      return findById(db, row.id);
    })
    .immediate();
}
