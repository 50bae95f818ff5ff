// The request list. Each request keeps its list element as the answer writes it, and SQLite
// joins a user's elements into the two sections: one value per section reaches JavaScript,
// as bytes, instead of every field of every request as a string.
import type Database from 'better-sqlite3';

import { listItem } from './shapes';
import type { RequestRow } from './store';
import { type Db, prepared } from '../common/db';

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

/** A list element as the answer writes it. */
export function listItemJson(row: ListRow): string {
  return JSON.stringify(listItem(row));
}

// A request of each kind, with texts that need escaping, written as a stored element would
// be: what this code writes for them tells whether the stored elements are of its form.
const SAMPLE: ListRow = {
  id: '2025000001',
  sr_number: '2025000001',
  security_number: '12345678',
  title: 'Örnek "başlık"\n\u2028\u0001',
  address: 'Erik Bahçesi Mah.',
  latitude: '41.000001',
  longitude: '28.950001',
  concluded: 0,
  created_at: Date.UTC(2025, 0, 1, 21, 59, 59, 999),
};
const FORM = [0, 1].map((concluded) => listItemJson({ ...SAMPLE, concluded })).join('\n');

/**
 * Drops every stored list element when they were written in another form than this code
 * writes (an element, a date or an escape changed since), so reads write them afresh.
 */
export function dropOutdatedListItems(db: Db): void {
  db.transaction(() => {
    const kept = db.prepare("SELECT value FROM meta WHERE name = 'list-item-form'").get() as
      { value: string } | undefined;
    if (kept?.value === FORM) return;
    db.exec('UPDATE requests SET list_item = NULL WHERE list_item IS NOT NULL');
    db.prepare(
      `INSERT INTO meta (name, value) VALUES ('list-item-form', ?)
       ON CONFLICT(name) DO UPDATE SET value = excluded.value`,
    ).run(FORM);
  }).immediate();
}

function writeListItems(db: Db, rows: ListRow[]): void {
  const write = prepared<[string, string]>(db, 'UPDATE requests SET list_item = ? WHERE id = ?');
  for (const row of rows) write.run(listItemJson(row), row.id);
}

/**
 * Writes a request's list element afresh from what is stored (not from what was sent: SQLite
 * keeps a lone surrogate as replacement characters, and the element shows the stored text).
 */
export function refreshListItem(db: Db, id: string): void {
  const read = prepared<[string], ListRow>(db, `SELECT ${LIST_COLUMNS} FROM requests WHERE id = ?`);
  const row = read.get(id);
  if (row) writeListItems(db, [row]);
}

const CONDITION: Record<StatusFilter, string> = {
  '': '',
  Y: 'AND concluded = 1',
  N: 'AND concluded = 0',
};

/** Concluded elements, elements in process (each joined with commas), elements missing. */
type Sections = [Buffer, Buffer, number];

// Newest first, walking the index on (user_id, created_at) backwards; its rowid tail breaks
// ties the same way, so SQLite needs no sort of its own. An aggregate such as group_concat
// takes a FROM subquery's rows in the subquery's order (SQLite keeps that ORDER BY for it).
const sectionsSql = (filter: StatusFilter) => `
  SELECT CAST(coalesce(group_concat(CASE WHEN concluded THEN list_item END, ','), '') AS BLOB),
         CAST(coalesce(group_concat(CASE WHEN concluded THEN NULL ELSE list_item END, ','), '')
              AS BLOB),
         count(*) - count(list_item)
  FROM (SELECT concluded, list_item FROM requests WHERE user_id = ? ${CONDITION[filter]}
        ORDER BY created_at DESC, rowid DESC)`;

type SectionsStatement = Database.Statement<[number], Sections>;
const sectionStatements = new WeakMap<Db, Map<StatusFilter, SectionsStatement>>();

/** The list query for a filter, prepared once per database. */
export function listStatement(db: Db, filter: StatusFilter): SectionsStatement {
  let cache = sectionStatements.get(db);
  if (!cache) sectionStatements.set(db, (cache = new Map()));
  let statement = cache.get(filter);
  if (!statement) {
    statement = db.prepare<[number], Sections>(sectionsSql(filter)).raw(true);
    cache.set(filter, statement);
  }
  return statement;
}

const HEAD = Buffer.from('{"Success":true,"Message":"","ErrorList":[],"Data":{"Forwarded":[');
const BETWEEN = Buffer.from('],"NotForwared":[');
const TAIL = Buffer.from(']}}');

/**
 * The list answer of a user, as the bytes of its JSON: concluded requests under `Forwarded`,
 * those in process under `NotForwared`, newest first; "Y" concluded only, "N" in process
 * only. Elements not stored yet (older rows, rows a changed field made stale) are written
 * first.
 */
export function listAnswer(db: Db, userId: number, filter: StatusFilter): Buffer {
  const statement = listStatement(db, filter);
  let sections = statement.get(userId)!;
  if (sections[2] > 0) {
    sections = db
      .transaction(() => {
        const missing = prepared<[number], ListRow>(
          db,
          `SELECT ${LIST_COLUMNS} FROM requests WHERE user_id = ? AND list_item IS NULL`,
        );
        writeListItems(db, missing.all(userId));
        return statement.get(userId)!;
      })
      .immediate();
  }
  return Buffer.concat([HEAD, sections[0], BETWEEN, sections[1], TAIL]);
}
