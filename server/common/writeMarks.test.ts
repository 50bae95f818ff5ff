// The users' marks of others' writes: one read for the marks asked together, and a write by
// another connection seen by the next mark asked.
import { type Database, openStore } from './db';
import { writeMark } from './writeMarks';
import { openTestDatabase } from '../test/database';

let db: Database;
let other: Database;
let remove: () => Promise<void>;
beforeAll(async () => {
  const opened = await openTestDatabase();
  ({ db, remove } = opened);
  // A second connection to the same store makes the writes under test, because on SQLite a
  // connection's own commits leave its `data_version` alone.
  other = await openStore(opened.settings);
  for (const n of [1, 2, 3]) {
    await db.run(
      `INSERT INTO users (id, tckn, name, surname, mail, phone, password_hash, created_at)
       VALUES (?, ?, 'Ayşe', 'Demir', 'a@ornek.example', '5320000000', '-', 0)`,
      [n, `1000000000${n}`],
    );
  }
});
afterAll(async () => {
  await other.close();
  await remove();
});

/** Counts the statements `db` is asked for while `work` runs. */
async function statements<T>(work: () => Promise<T>): Promise<{ result: T; asked: number }> {
  let asked = 0;
  const originals = { get: db.get, all: db.all };
  // The replacements sit on `db` itself and apply the originals with `db` as `this`; the finally
  // block puts the originals back even when `work` throws.
  db.get = (...args) => (asked++, originals.get.apply(db, args)) as never;
  db.all = (...args) => (asked++, originals.all.apply(db, args)) as never;
  try {
    // `asked` is read after the await, so it holds the final count.
    return { result: await work(), asked };
  } finally {
    Object.assign(db, originals);
  }
}

test('marks asked in one turn are read together, at most one statement for all', async () => {
  const mark = writeMark(db);
  const { result, asked } = await statements(() => Promise.all([1, 2, 3, 1].map(mark)));
  // On SQLite the mark comes from `othersVersion`, which goes past `get` and `all` and counts 0;
  // the query of `list_versions` counts 1.
  expect(asked).toBeLessThanOrEqual(1);
  expect(result[0]).toBe(result[3]);
});

test('another connection renewing or ending a user’s session changes that user’s mark', async () => {
  const mark = writeMark(db);
  await db.run(
    "INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('h2', 2, 0, 9)",
  );
  for (const write of [
    'UPDATE sessions SET expires_at = 5 WHERE user_id = 2',
    'DELETE FROM sessions WHERE user_id = 2',
  ]) {
    // Taken anew for each write, so the deletion is compared with the mark the update left.
    const before = await mark(2);
    await other.run(write);
    expect(await mark(2)).not.toBe(before);
  }
});
