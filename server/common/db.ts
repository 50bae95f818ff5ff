import { PostgresDatabase } from './postgres';
import { migrate } from './schema';
import { SqliteDatabase } from './sqlite';

export { DB_FILE, SqliteDatabase } from './sqlite';
export { PostgresDatabase } from './postgres';

export type Param = string | number | null | Buffer;
export type Dialect = 'sqlite' | 'postgres';

/**
 * Statements with `?` placeholders, on either driver. Every value is a bound parameter.
 * Rows come back with numbers for integer columns on both.
 */
export interface Queries {
  readonly dialect: Dialect;
  /** The first row, or undefined. */
  get<R>(sql: string, params?: readonly Param[]): Promise<R | undefined>;
  all<R>(sql: string, params?: readonly Param[]): Promise<R[]>;
  /** Answers how many rows the statement changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
  /** Statements without parameters (the schema's). */
  exec(sql: string): Promise<void>;
  /**
   * Within a transaction: waits until no other transaction holds the same key, and holds it
   * until this one ends (SQLite's write lock serialises every transaction already).
   */
  lock(key: string): Promise<void>;
}

/** The data layer: better-sqlite3 in the data folder, or PostgreSQL when given its address. */
export interface Database extends Queries {
  /** Runs `work` in one transaction: committed when it settles, rolled back when it throws. */
  transaction<T>(work: (q: Queries) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  dataDir: string;
  /** `postgres://…`: PostgreSQL instead of the data folder's SQLite file. */
  databaseUrl?: string;
}

/** A PostgreSQL address as it may be shown: host, port and database, no user or password. */
export function shownDatabase(url: string): string {
  try {
    const { hostname, port, pathname } = new URL(url);
    return `PostgreSQL ${hostname}${port ? `:${port}` : ''}${pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

/** Opens the database the settings name, with the schema brought up to date. */
export async function openStore(settings: DatabaseSettings): Promise<Database> {
  const db = settings.databaseUrl
    ? new PostgresDatabase(settings.databaseUrl)
    : new SqliteDatabase(settings.dataDir);
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

export type Db = Database;
