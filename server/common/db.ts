import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { PUSH_SCHEMA } from '../push/schema';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  tckn TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  surname TEXT NOT NULL,
  mail TEXT NOT NULL,
  phone TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  phone_renewal INTEGER NOT NULL DEFAULT 0,
  renewal_open_until INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- after a renewal: the new token, sealed under this (old) one
  successor TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS verifications (
  id INTEGER PRIMARY KEY,
  key_hash TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  new_value TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS verifications_user ON verifications(user_id, purpose);
CREATE TABLE IF NOT EXISTS requests (
  id TEXT PRIMARY KEY,
  sr_number TEXT NOT NULL UNIQUE,
  security_number TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  tckn TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile_phone TEXT NOT NULL,
  title TEXT NOT NULL,
  address TEXT NOT NULL,
  district_code TEXT NOT NULL,
  neighborhood_code TEXT NOT NULL,
  avenue_code TEXT NOT NULL,
  street_code TEXT NOT NULL,
  door_number_code TEXT NOT NULL,
  floor_number_code TEXT NOT NULL,
  latitude TEXT NOT NULL,
  longitude TEXT NOT NULL,
  source TEXT NOT NULL,
  concluded INTEGER NOT NULL DEFAULT 0,
  answer TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  concluded_at INTEGER,
  list_item TEXT
);
CREATE INDEX IF NOT EXISTS requests_user ON requests(user_id, created_at);
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  request_id TEXT NOT NULL REFERENCES requests(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_request ON attachments(request_id, position);
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// `list_item` is the request as an element of its sender's list, in the list answer's JSON.
// A change of anything the list element shows drops the stored element unless the same
// statement wrote a new one; the list writes dropped elements afresh before answering.
const LIST_ITEM_TRIGGER = `
CREATE TRIGGER IF NOT EXISTS requests_list_item_stale
AFTER UPDATE OF id, sr_number, security_number, title, address, latitude, longitude, concluded,
  created_at ON requests
WHEN NEW.list_item IS OLD.list_item
BEGIN
  UPDATE requests SET list_item = NULL WHERE rowid = NEW.rowid;
END;
`;

export const DB_FILE = 'ferivo.sqlite';

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The statement for `sql`, prepared once per database. */
export function prepared<P extends unknown[] = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement as Database.Statement<P, R>;
}

function hasColumn(db: Db, table: string, column: string): boolean {
  return (
    db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
  ).some((c) => c.name === column);
}

/**
 * The database and its journal files are for this user only. SQLite gives the journal files
 * the database file's mode, so the file is made 0600 before SQLite first opens it; files
 * an older run left readable are narrowed.
 */
function keepPrivate(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if ((fs.statSync(name).mode & 0o077) !== 0) fs.chmodSync(name, 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
}

/**
 * A request's key is its request number. Requests an older version stored under a random key
 * take their number as key, their attachments following (the trigger drops their stored list
 * elements, which the next list read writes afresh with the new key).
 */
function keyRequestsByNumber(db: Db): void {
  const older = db.prepare('SELECT 1 FROM requests WHERE id <> sr_number LIMIT 1').get();
  if (!older) return;
  db.pragma('defer_foreign_keys = ON');
  db.exec(`
    UPDATE attachments SET request_id =
      (SELECT sr_number FROM requests WHERE requests.id = attachments.request_id)
    WHERE request_id IN (SELECT id FROM requests WHERE id <> sr_number);
    UPDATE requests SET id = sr_number WHERE id <> sr_number;
  `);
}

/** Opens (and creates when needed) the database in the data folder. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  keepPrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  db.exec(PUSH_SCHEMA);
  // Columns later versions added, under the write lock: two processes opening an older
  // database at once do not both add them.
  db.transaction(() => {
    if (!hasColumn(db, 'sessions', 'successor')) {
      db.exec('ALTER TABLE sessions ADD COLUMN successor TEXT');
    }
    // Requests stored before their list element was kept get it when their list is next read.
    if (!hasColumn(db, 'requests', 'list_item')) {
      db.exec('ALTER TABLE requests ADD COLUMN list_item TEXT');
    }
    db.exec(LIST_ITEM_TRIGGER);
    keyRequestsByNumber(db);
  }).immediate();
  return db;
}
