import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Database as Db, Param, Queries } from './db';
import { privateDir } from './folders';

export const DB_FILE = 'ferivo.sqlite';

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
 * The embedded driver: one better-sqlite3 connection to `ferivo.sqlite` in the data folder.
 * Statements run synchronously; a transaction holds the connection while its work awaits,
 * and statements from outside it wait for its end instead of joining it.
 */
export class SqliteDatabase implements Db {
  readonly dialect = 'sqlite' as const;
  readonly raw: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /** Transactions queued or running. */
  private pending = 0;
  private tail: Promise<void> = Promise.resolve();
  private readonly inside: Queries;

  constructor(dataDir: string) {
    privateDir(dataDir);
    const file = path.join(dataDir, DB_FILE);
    keepPrivate(file);
    this.raw = new Database(file);
    this.raw.pragma('journal_mode = WAL');
    this.raw.pragma('foreign_keys = ON');
    this.raw.pragma('busy_timeout = 5000');
    this.inside = {
      dialect: this.dialect,
      get: async (sql, params) => this.getNow(sql, params),
      all: async (sql, params) => this.allNow(sql, params),
      run: async (sql, params) => this.runNow(sql, params),
      exec: async (sql) => void this.raw.exec(sql),
      // Writers are serialised by the transaction's write lock already.
      lock: async () => undefined,
    };
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) this.statements.set(sql, (statement = this.raw.prepare(sql)));
    return statement;
  }

  private getNow<R>(sql: string, params: readonly Param[] = []): R | undefined {
    return this.statement(sql).get(...params) as R | undefined;
  }

  private allNow<R>(sql: string, params: readonly Param[] = []): R[] {
    return this.statement(sql).all(...params) as R[];
  }

  private runNow(sql: string, params: readonly Param[] = []): number {
    return this.statement(sql).run(...params).changes;
  }

  /**
   * A number that changes whenever another connection (another process, an operator's tool)
   * has committed to the database; this connection's own commits leave it alone.
   */
  othersVersion(): number {
    return this.getNow<{ data_version: number }>('PRAGMA data_version')!.data_version;
  }

  /** Runs `work` once no transaction holds the connection. */
  private async outside<T>(work: () => T): Promise<T> {
    while (this.pending > 0) await this.tail;
    return work();
  }

  get<R>(sql: string, params?: readonly Param[]): Promise<R | undefined> {
    return this.outside(() => this.getNow<R>(sql, params));
  }

  all<R>(sql: string, params?: readonly Param[]): Promise<R[]> {
    return this.outside(() => this.allNow<R>(sql, params));
  }

  run(sql: string, params?: readonly Param[]): Promise<number> {
    return this.outside(() => this.runNow(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.outside(() => void this.raw.exec(sql));
  }

  lock(): Promise<void> {
    return Promise.resolve();
  }

  async transaction<T>(work: (q: Queries) => Promise<T>): Promise<T> {
    this.pending++;
    const before = this.tail;
    let done!: () => void;
    this.tail = new Promise((resolve) => (done = resolve));
    try {
      await before;
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.inside);
        this.raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.pending--;
      done();
    }
  }

  async close(): Promise<void> {
    while (this.pending > 0) await this.tail;
    this.raw.close();
  }
}
