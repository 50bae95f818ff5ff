/*
 * Puts one synchronous SQLite connection behind promise-returning methods; statements issued while
 * a transaction's work is awaited join that transaction.
 */
import Database from 'better-sqlite3';

import type { SqlDriver } from '@/storage/sqlDriver';

/** better-sqlite3 behind the same driver interface; used by the Node test runs. */
export function openBetterSqliteDriver(file = ':memory:'): SqlDriver & { close(): void } {
  const db = new Database(file);
  return {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params) => {
      const info = db.prepare(sql).run(...params);
      // The library types the row id as number or bigint; the interface gets a plain number.
      return { lastInsertRowId: Number(info.lastInsertRowid) };
    },
    all: async <T>(sql: string, params: (string | number | null)[]) =>
      db.prepare(sql).all(...params) as T[],
    transaction: async (work) => {
      // Outside the try: SQLite refuses a nested BEGIN, and that failure must not itself roll back
      // the outer transaction.
      db.exec('BEGIN IMMEDIATE');
      try {
        await work();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
    close: () => db.close(),
  };
}
