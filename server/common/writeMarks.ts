// What tells a process that another one wrote a user's requests or sessions, so that what it
// keeps in memory for that user (list answers, a session found a moment ago) is read again.
import type { Db } from './db';
import { SqliteDatabase } from './sqlite';

/**
 * The user's mark of writes by others: equal to an earlier one while nobody else wrote. SQLite
 * counts the commits of other connections (`data_version`, read once per turn of the event
 * loop, so it costs no statement per request); on PostgreSQL triggers count the writes of each
 * user's requests and sessions (`list_versions`), so instances sharing it notice each other's.
 */
export function writeMark(db: Db): (userId: number) => number | Promise<number> {
  if (db instanceof SqliteDatabase) return () => db.othersVersion();
  return async (userId) =>
    (
      await db.get<{ version: number }>('SELECT version FROM list_versions WHERE user_id = ?', [
        userId,
      ])
    )?.version ?? 0;
}
