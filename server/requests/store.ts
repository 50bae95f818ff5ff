import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { type Clock, serviceYear } from '../common/clock';
import type { Db } from '../common/db';
import { randomDigits } from '../common/tokens';

export const STATUS_CONCLUDED = 'Başvurunuz Sonuçlanmıştır';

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

/** Records a request with its stored files, in one transaction. */
export function createRequest(
  db: Db,
  sender: Sender,
  input: RequestInput,
  files: StoredFile[],
  now: Clock,
): RequestRow {
  const t = now();
  return db.transaction(() => {
    const id = crypto.randomBytes(16).toString('hex');
    const srNumber = nextRequestNumber(db, serviceYear(t));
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
    return findById(db, id)!;
  })();
}

export type StatusFilter = '' | 'Y' | 'N';

/** What an element of the request list shows: only these columns are read for it. */
export type ListRow = Pick<
  RequestRow,
  | 'id'
  | 'sr_number'
  | 'security_number'
  | 'title'
  | 'address'
  | 'latitude'
  | 'longitude'
  | 'concluded'
  | 'created_at'
>;

const LIST_COLUMNS =
  'id, sr_number, security_number, title, address, latitude, longitude, concluded, created_at';

type ListCells = [string, string, string, string, string, string, string, number, number];

// Newest first, walking the index on (user_id, created_at) backwards; its rowid tail breaks
// ties the same way, so SQLite needs no sort of its own.
const LIST_SQL: Record<StatusFilter, string> = {
  '': `SELECT ${LIST_COLUMNS} FROM requests WHERE user_id = ?
       ORDER BY created_at DESC, rowid DESC`,
  Y: `SELECT ${LIST_COLUMNS} FROM requests WHERE user_id = ? AND concluded = 1
      ORDER BY created_at DESC, rowid DESC`,
  N: `SELECT ${LIST_COLUMNS} FROM requests WHERE user_id = ? AND concluded = 0
      ORDER BY created_at DESC, rowid DESC`,
};

type ListStatement = Database.Statement<[number], ListCells>;
const listStatements = new WeakMap<Db, Map<StatusFilter, ListStatement>>();

/** The list query for a filter, prepared once per database. */
export function listStatement(db: Db, filter: StatusFilter): ListStatement {
  let cache = listStatements.get(db);
  if (!cache) listStatements.set(db, (cache = new Map()));
  let statement = cache.get(filter);
  if (!statement) {
    // Rows as arrays: building the records here is much cheaper than the driver's objects.
    statement = db.prepare<[number], ListCells>(LIST_SQL[filter]).raw(true);
    cache.set(filter, statement);
  }
  return statement;
}

/** A user's own requests, newest first; "Y" concluded only, "N" in process only. */
export function listForUser(db: Db, userId: number, filter: StatusFilter): ListRow[] {
  return listStatement(db, filter)
    .all(userId)
    .map((c) => ({
      id: c[0],
      sr_number: c[1],
      security_number: c[2],
      title: c[3],
      address: c[4],
      latitude: c[5],
      longitude: c[6],
      concluded: c[7],
      created_at: c[8],
    }));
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
 * Concludes a request, found by its document key or its request number, with the
 * administration's answer. Answers the updated request, or undefined when none matches.
 */
export function concludeRequest(
  db: Db,
  idOrNumber: string,
  answer: string,
  now: Clock = Date.now,
): RequestRow | undefined {
  const row = findById(db, idOrNumber) ?? findByNumber(db, idOrNumber);
  if (!row) return undefined;
  db.prepare('UPDATE requests SET concluded = 1, answer = ?, concluded_at = ? WHERE id = ?').run(
    answer,
    now(),
    row.id,
  );
  return findById(db, row.id);
}
