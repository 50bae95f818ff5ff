import * as SQLite from 'expo-sqlite';

import type { SqlDriver } from './sqlDriver';

/** expo-sqlite on native and web. Callers keep writes on one serial queue (see drafts.ts). */
export async function openExpoSqliteDriver(name = 'ferivo.db'): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const result = await db.runAsync(sql, params);
      return { lastInsertRowId: result.lastInsertRowId };
    },
    all: (sql, params) => db.getAllAsync(sql, params),
    transaction: (work) => db.withTransactionAsync(work),
  };
}
