/*
 * Runs the same assertions against whichever driver `onPostgres` selects, so both must give the
 * same values, change counts, transactions and migrations. Every test starts on a newly opened
 * database holding one table `t`, and `remove` runs after it. Statements go through `db` when they
 * stand alone and through the `q` handed to a callback when they belong to a transaction. The last
 * table needs no database: it checks the placeholder numbering as plain text.
 */
import { type Database, type DatabaseSettings, openStore } from './db';
import { numberPlaceholders } from './postgres';
import { migrate, type Migration } from './schema';
import { onPostgres, openTestDatabase } from '../test/database';

let db: Database;
let remove: () => Promise<void>;
let settings: DatabaseSettings;

beforeEach(async () => {
  ({ db, remove, settings } = await openTestDatabase());
  // `BIGINT` matters: `pg` hands 64-bit integers back as text unless the driver's own parser turns
  // them into numbers. A plain `CREATE TABLE` also fails if `t` is left over from another test.
  await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, n BIGINT, s TEXT)');
});
afterEach(() => remove());

test('runs on the driver the project names', () => {
  expect(db.dialect).toBe(onPostgres ? 'postgres' : 'sqlite');
});

test.each([
  ['a time in milliseconds', 1_741_000_000_123, 'x'],
  ['zero and an empty text', 0, ''],
  ['a negative number and texts needing care', -42, 'Örnek "başlık"\n\u2028\u0001 ? $1'],
  ['no values', null, null],
])('values come back as stored: %s', async (_what, n, s) => {
  // The third row's text contains `?` and `$1`; only the SQL is renumbered, so a bound value must
  // keep both.
  await db.run('INSERT INTO t (k, n, s) VALUES (?, ?, ?)', ['a', n, s]);
  expect(await db.get('SELECT n, s FROM t WHERE k = ?', ['a'])).toEqual({ n, s });
  // `count(*)` is 64-bit in PostgreSQL too, so this would be `'1'` without the parser.
  expect(await db.get('SELECT count(*) AS c FROM t')).toEqual({ c: 1 });
});

test('a statement answers the rows it changed; get answers undefined for none', async () => {
  await db.run("INSERT INTO t (k, n) VALUES ('a', 1), ('b', 2), ('c', 3)");
  // `n >= 2` matches `b` and `c`, hence 2; they become 3 and 4 below while `a` stays 1.
  expect(await db.run('UPDATE t SET n = n + 1 WHERE n >= ?', [2])).toBe(2);
  expect(await db.get('SELECT * FROM t WHERE k = ?', ['z'])).toBeUndefined();
  expect(await db.all('SELECT k, n FROM t ORDER BY k')).toEqual([
    { k: 'a', n: 1 },
    { k: 'b', n: 3 },
    { k: 'c', n: 4 },
  ]);
});

test('a transaction that throws leaves nothing; one that settles keeps everything', async () => {
  await expect(
    db.transaction(async (q) => {
      await q.run("INSERT INTO t (k, n) VALUES ('a', 1)");
      throw new Error('stop');
    }),
  ).rejects.toThrow('stop');
  const answer = await db.transaction(async (q) => {
    await q.run("INSERT INTO t (k, n) VALUES ('b', 2)");
    // Reads through `q`, so the transaction sees its own uncommitted row.
    return q.get<{ n: number }>('SELECT n FROM t WHERE k = ?', ['b']);
  });
  expect(answer).toEqual({ n: 2 });
  expect(await db.all('SELECT k FROM t')).toEqual([{ k: 'b' }]);
});

test('read-then-write transactions on one key take turns: no update is lost', async () => {
  await db.run("INSERT INTO t (k, n) VALUES ('c', 0)");
  // Yields between the read and the write, giving the other transactions a chance to run in the
  // gap.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 1));
  await Promise.all(
    Array.from({ length: 25 }, () =>
      db.transaction(async (q) => {
        // Must come before the read. On PostgreSQL two transactions could otherwise both read 0
        // and both write 1, and the total would end below 25.
        await q.lock('counter c');
        const { n } = (await q.get<{ n: number }>("SELECT n FROM t WHERE k = 'c'"))!;
        await pause();
        await q.run("UPDATE t SET n = ? WHERE k = 'c'", [n + 1]);
      }),
    ),
  );
  expect(await db.get("SELECT n FROM t WHERE k = 'c'")).toEqual({ n: 25 });
});

test('a statement outside an open transaction neither joins it nor sees its writes', async () => {
  let release!: () => void;
  // A promise's executor runs at once, so `release` is set before it is called below.
  const held = new Promise<void>((resolve) => (release = resolve));
  const tx = db.transaction(async (q) => {
    await q.run("INSERT INTO t (k, n) VALUES ('in', 1)");
    await held;
    throw new Error('rolled back');
  });
  // Neither statement is awaited before `release()`: a driver that makes them wait for the open
  // transaction would otherwise hang the test.
  const outsideWrite = db.run("INSERT INTO t (k, n) VALUES ('out', 2)");
  const outsideRead = db.all('SELECT k FROM t');
  release();
  await expect(tx).rejects.toThrow('rolled back');
  await outsideWrite;
  // Whether `out` is already visible depends on timing, so only the absence of `in` is asserted.
  expect(await outsideRead).not.toContainEqual({ k: 'in' });
  expect(await db.all('SELECT k FROM t')).toEqual([{ k: 'out' }]);
});

test('instances migrating at once apply each step once, and a later start applies none', async () => {
  // SQLite connections of one process would wait on each other's write lock synchronously;
  // its instances are processes, which SQLite's own lock serialises.
  const second = onPostgres ? await openStore(settings) : db;
  try {
    let runs = 0;
    const step = (name: string): Migration => ({
      name,
      up: async (q) => {
        // Counted outside the database, so a second run shows even if its transaction is rolled
        // back.
        runs++;
        await q.exec(`CREATE TABLE ${name} (x TEXT)`);
      },
    });
    const steps = [step('m1'), step('m2')];
    const applied = await Promise.all([migrate(db, steps), migrate(second, steps)]);
    // Which call applies which step is left open; joined and sorted, the two answers must name
    // each step once.
    expect(applied.flat().sort()).toEqual(['m1', 'm2']);
    expect(runs).toBe(2);
    expect(await migrate(second, steps)).toEqual([]);
  } finally {
    // On SQLite `second` is `db` itself, which `remove` still has to deal with.
    if (second !== db) await second.close();
  }
});

test.each([
  ['SELECT ? , ?', 'SELECT $1 , $2'],
  ["SELECT '?' || ?", "SELECT '?' || $1"],
  ['SELECT "a?b" FROM t WHERE k = ?', 'SELECT "a?b" FROM t WHERE k = $1'],
])('placeholders are numbered outside quotes: %s', (sql, numbered) => {
  // A quoted `?` stays as it is and uses up no number, so the next real placeholder is still `$1`.
  expect(numberPlaceholders(sql)).toBe(numbered);
});
