// What tells a process that another one wrote a user's requests or sessions, so that what it
// keeps in memory for that user (list answers, a session found a moment ago) is read again.
import type { Db } from './db';
import { SqliteDatabase } from './sqlite';

export type WriteMark = (userId: number) => Promise<number>;

interface Waiting {
  resolve: (mark: number) => void;
  reject: (err: unknown) => void;
}

/** The users' marks, read together. */
function reader(db: Db): (users: number[]) => Promise<Map<number, number>> {
  if (db instanceof SqliteDatabase) {
    return async (users) => {
      const version = db.othersVersion();
      return new Map(users.map((user) => [user, version]));
    };
  }
  return async (users) => {
    const rows = await db.all<{ user_id: number; version: number }>(
      'SELECT user_id, version FROM list_versions WHERE user_id = ANY(?::bigint[])',
      [`{${users.join(',')}}`],
    );
    return new Map(rows.map((row) => [row.user_id, row.version]));
  };
}

const marks = new WeakMap<Db, WriteMark>();

/**
 * The user's mark of writes by others: equal to an earlier one while nobody else wrote. SQLite
 * counts the commits of other connections (`data_version`); on PostgreSQL triggers count the
 * writes of each user's requests and sessions (`list_versions`), so instances sharing it
 * notice each other's. The marks asked for in one turn of the event loop are read together
 * at its end, after every one of them was asked: a write finished before a request came is
 * always seen, and a busy server reads once for many requests.
 */
export function writeMark(db: Db): WriteMark {
  let mark = marks.get(db);
  if (mark) return mark;
  const read = reader(db);
  let waiting = new Map<number, Waiting[]>();
  const flush = () => {
    const batch = waiting;
    waiting = new Map();
    read([...batch.keys()]).then(
      (found) => {
        for (const [user, all] of batch) for (const w of all) w.resolve(found.get(user) ?? 0);
      },
      (err: unknown) => {
        for (const all of batch.values()) for (const w of all) w.reject(err);
      },
    );
  };
  mark = (userId) =>
    new Promise<number>((resolve, reject) => {
      if (waiting.size === 0) setImmediate(flush);
      const all = waiting.get(userId);
      if (all) all.push({ resolve, reject });
      else waiting.set(userId, [{ resolve, reject }]);
    });
  marks.set(db, mark);
  return mark;
}
