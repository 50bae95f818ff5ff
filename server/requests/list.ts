// The request list. Each request keeps its list element as the answer writes it, and the
// database joins a user's elements into the two sections: one value per section reaches
// JavaScript instead of every field of every request as a string.
import { listItem } from './shapes';
import type { RequestRow } from './store';
import type { Db, Dialect, Queries } from '../common/db';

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
export async function dropOutdatedListItems(db: Db): Promise<void> {
  await db.transaction(async (q) => {
    await q.lock('list-item-form');
    const kept = await q.get<{ value: string }>(
      "SELECT value FROM meta WHERE name = 'list-item-form'",
    );
    if (kept?.value === FORM) return;
    await q.run('UPDATE requests SET list_item = NULL WHERE list_item IS NOT NULL');
    await q.run(
      `INSERT INTO meta (name, value) VALUES ('list-item-form', ?)
       ON CONFLICT(name) DO UPDATE SET value = excluded.value`,
      [FORM],
    );
  });
}

async function writeListItems(q: Queries, rows: ListRow[]): Promise<void> {
  for (const row of rows) {
    await q.run('UPDATE requests SET list_item = ? WHERE id = ?', [listItemJson(row), row.id]);
  }
}

/**
 * Writes a request's list element afresh from what is stored (not from what was sent: a lone
 * surrogate is stored as a replacement character, and the element shows the stored text).
 */
export async function refreshListItem(q: Queries, id: string): Promise<void> {
  const row = await q.get<ListRow>(`SELECT ${LIST_COLUMNS} FROM requests WHERE id = ?`, [id]);
  if (row) await writeListItems(q, [row]);
}

const CONDITION: Record<StatusFilter, string> = {
  '': '',
  Y: 'AND concluded = 1',
  N: 'AND concluded = 0',
};

/** Concluded elements, elements in process (each joined with commas), elements missing. */
interface Sections {
  done: Buffer | string;
  open: Buffer | string;
  missing: number;
}

const SECTIONS: Record<Dialect, (filter: StatusFilter) => string> = {
  // Newest first, walking the index on (user_id, created_at) backwards; its rowid tail breaks
  // ties the same way, so SQLite needs no sort of its own. An aggregate such as group_concat
  // takes a FROM subquery's rows in the subquery's order (SQLite keeps that ORDER BY for it).
  // The sections come as bytes.
  sqlite: (filter) => `
  SELECT CAST(coalesce(group_concat(CASE WHEN concluded THEN list_item END, ','), '') AS BLOB)
           AS done,
         CAST(coalesce(group_concat(CASE WHEN concluded THEN NULL ELSE list_item END, ','), '')
              AS BLOB) AS open,
         count(*) - count(list_item) AS missing
  FROM (SELECT concluded, list_item FROM requests WHERE user_id = ? ${CONDITION[filter]}
        ORDER BY created_at DESC, rowid DESC)`,
  // The same order, with the insertion order column for ties.
  postgres: (filter) => {
    const ordered = `string_agg(list_item, ',' ORDER BY created_at DESC, rowid DESC)`;
    return `
  SELECT coalesce(${ordered} FILTER (WHERE concluded = 1), '') AS done,
         coalesce(${ordered} FILTER (WHERE concluded = 0), '') AS open,
         count(*) - count(list_item) AS missing
  FROM requests WHERE user_id = ? ${CONDITION[filter]}`;
  },
};

/** The list query of a filter on a driver. */
export function listSql(dialect: Dialect, filter: StatusFilter): string {
  return SECTIONS[dialect](filter);
}

const HEAD = Buffer.from('{"Success":true,"Message":"","ErrorList":[],"Data":{"Forwarded":[');
const BETWEEN = Buffer.from('],"NotForwared":[');
const TAIL = Buffer.from(']}}');

const bytes = (section: Buffer | string) =>
  typeof section === 'string' ? Buffer.from(section) : section;

/**
 * The list answer of a user, as the bytes of its JSON: concluded requests under `Forwarded`,
 * those in process under `NotForwared`, newest first; "Y" concluded only, "N" in process
 * only. Elements not stored yet (older rows, rows a changed field made stale) are written
 * first.
 */
export async function listAnswer(db: Db, userId: number, filter: StatusFilter): Promise<Buffer> {
  const sql = listSql(db.dialect, filter);
  let sections = (await db.get<Sections>(sql, [userId]))!;
  if (sections.missing > 0) {
    sections = await db.transaction(async (q) => {
      const missing = await q.all<ListRow>(
        `SELECT ${LIST_COLUMNS} FROM requests WHERE user_id = ? AND list_item IS NULL`,
        [userId],
      );
      await writeListItems(q, missing);
      return (await q.get<Sections>(sql, [userId]))!;
    });
  }
  return Buffer.concat([HEAD, bytes(sections.done), BETWEEN, bytes(sections.open), TAIL]);
}
