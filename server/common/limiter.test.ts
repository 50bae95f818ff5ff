/*
 * Drives both limiters with a hand-set clock, so windows and locks expire without waiting. The
 * limiters read `t` through `now` at each check, and their rows live in a database opened anew for
 * every test, with `t` back at 0. Concurrent calls check that counting and taking a place happen
 * as one step.
 */
import type { Database } from './db';
import { FailureLock, WindowCounter } from './limiter';
import { openTestDatabase } from '../test/database';

let db: Database;
let remove: () => Promise<void>;
let t = 0;
const now = () => t;

beforeEach(async () => {
  ({ db, remove } = await openTestDatabase());
  t = 0;
});
afterEach(() => remove());

test('a failure lock opens after its lock time and forgets old failures', async () => {
  // Three failures within 1000 ms lock the key for 5000 ms.
  const lock = new FailureLock(db, 'test', 3, 1000, 5000, now);
  await lock.fail('k');
  await lock.fail('k');
  t = 1500; // the first two are out of the window
  expect(await lock.fail('k')).toBe(false);
  expect(await lock.lockedFor('k')).toBe(0);
  await lock.fail('k');
  // Third failure at 1500, so the lock runs until 6500. Locking also deletes the counted failures,
  // which is why `reserve` succeeds once it ends.
  expect(await lock.fail('k')).toBe(true);
  expect(await lock.lockedFor('k')).toBe(5000);
  expect(await lock.lockedFor('other')).toBe(0);
  expect(await lock.reserve('k')).toBe(false);
  // Exactly 6500: a lock whose end equals the current time is already open.
  t += 5000;
  expect(await lock.lockedFor('k')).toBe(0);
  expect(await lock.reserve('k')).toBe(true);
});

test('attempts in flight count until settled: a burst takes no more than the limit', async () => {
  const lock = new FailureLock(db, 'burst', 10, 60_000, 60_000, now);
  const taken = await Promise.all(Array.from({ length: 40 }, () => lock.reserve('k')));
  expect(taken.filter(Boolean)).toHaveLength(10);
  // A released attempt frees its place; a failed one keeps it as a failure.
  await lock.release('k');
  expect(await lock.reserve('k')).toBe(true);
  expect(await lock.reserve('k')).toBe(false);
  // Each `fail` turns one of the ten reservations into a failure. Only settled failures count
  // towards the lock, so the first nine answer false and the tenth locks.
  for (let i = 0; i < 9; i++) expect(await lock.fail('k')).toBe(false);
  expect(await lock.fail('k')).toBe(true);
  expect(await lock.lockedFor('k')).toBe(60_000);
});

test('reset forgets failures and the lock, not attempts in flight', async () => {
  const lock = new FailureLock(db, 'reset', 2, 60_000, 60_000, now);
  expect(await lock.reserve('k')).toBe(true);
  await lock.fail('other');
  expect(await lock.fail('k')).toBe(false);
  // One failure plus this attempt fill both places.
  expect(await lock.reserve('k')).toBe(true);
  expect(await lock.reserve('k')).toBe(false);
  await lock.reset('k');
  // The failure is gone; the attempt in flight still holds one of the two places.
  expect(await lock.reserve('k')).toBe(true);
  expect(await lock.reserve('k')).toBe(false);
  await lock.release('k');
  expect(await lock.reserve('k')).toBe(true);
});

test('limits of different names and keys count apart; a window slides', async () => {
  const a = new WindowCounter(db, 'a', 2, 1000, now);
  const b = new WindowCounter(db, 'b', 2, 1000, now);
  const taken = [];
  for (const [limit, key] of [
    [a, 'x'],
    [a, 'x'],
    [a, 'x'],
    [a, 'y'],
    [b, 'x'],
  ] as const) {
    taken.push(await limit.take(key));
  }
  expect(taken).toEqual([true, true, false, true, true]);
  // The cutoff is 999 - 1000 = -1, so the events at 0 still count. At 1000 the cutoff is 0 and
  // they go, since an event exactly at the cutoff is deleted.
  t = 999;
  expect(await a.take('x')).toBe(false);
  t = 1000;
  expect(await a.take('x')).toBe(true);
  const burst = await Promise.all(Array.from({ length: 10 }, () => b.take('z')));
  expect(burst.filter(Boolean)).toHaveLength(2);
});
