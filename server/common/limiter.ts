// Limits counted in the database, so that instances sharing it count together: every check
// is one transaction holding the key's lock (SQLite: the write lock), never a read and a
// write that another instance's check could slip between.
import type { Clock } from './clock';
import type { Db, Queries } from './db';

/** Events past their window are pruned for all keys of a limit once in this many checks. */
const PRUNE_EVERY = 1000;

abstract class Limit {
  private checks = 0;

  constructor(
    protected readonly db: Db,
    /** Names the limit's rows; unique per limit. */
    protected readonly name: string,
    protected readonly windowMs: number,
    protected readonly now: Clock,
  ) {}

  /** Runs `work` holding the key's lock, with the events past the window gone. */
  protected withKey<T>(key: string, work: (q: Queries, t: number) => Promise<T>): Promise<T> {
    return this.db.transaction(async (q) => {
      await q.lock(`limit:${this.name}:${key}`);
      const t = this.now();
      const before = t - this.windowMs;
      if (++this.checks % PRUNE_EVERY === 0) {
        await q.run('DELETE FROM limit_events WHERE name = ? AND at <= ?', [this.name, before]);
      } else {
        await q.run('DELETE FROM limit_events WHERE name = ? AND key = ? AND at <= ?', [
          this.name,
          key,
          before,
        ]);
      }
      return work(q, t);
    });
  }

  protected async count(q: Queries, key: string): Promise<number> {
    const row = await q.get<{ n: number }>(
      'SELECT count(*) AS n FROM limit_events WHERE name = ? AND key = ?',
      [this.name, key],
    );
    return row?.n ?? 0;
  }

  protected add(q: Queries, key: string, t: number, pending: 0 | 1): Promise<number> {
    return q.run('INSERT INTO limit_events (name, key, at, pending) VALUES (?, ?, ?, ?)', [
      this.name,
      key,
      t,
      pending,
    ]);
  }
}

/**
 * Counts failures per key in a sliding window; after `max` failures within `windowMs`
 * the key is locked for `lockMs`.
 *
 * A check that waits (a password hash) takes its attempt first with `reserve` and settles it
 * with `fail` or `release`: attempts in flight count as failures until then, so a burst of
 * concurrent tries, on any instance, never checks more than `max` within the window. An
 * attempt whose instance died before settling it counts as a failure for the window.
 */
export class FailureLock extends Limit {
  constructor(
    db: Db,
    name: string,
    private readonly max: number,
    windowMs: number,
    private readonly lockMs: number,
    now: Clock,
  ) {
    super(db, name, windowMs, now);
  }

  private async lockLeft(q: Queries, key: string, t: number): Promise<number> {
    const row = await q.get<{ until: number }>(
      'SELECT until FROM limit_locks WHERE name = ? AND key = ?',
      [this.name, key],
    );
    return row && row.until > t ? row.until - t : 0;
  }

  /** Milliseconds left on the key's lock, 0 when it is not locked. */
  async lockedFor(key: string): Promise<number> {
    return this.lockLeft(this.db, key, this.now());
  }

  /**
   * Takes one attempt for the key; false (and nothing taken) when the key is locked or its
   * recent failures and the attempts in flight already reach the limit.
   */
  reserve(key: string): Promise<boolean> {
    return this.withKey(key, async (q, t) => {
      if ((await this.lockLeft(q, key, t)) > 0) return false;
      if ((await this.count(q, key)) >= this.max) return false;
      await this.add(q, key, t, 1);
      return true;
    });
  }

  private settleOne(q: Queries, key: string): Promise<number> {
    return q.run(
      `DELETE FROM limit_events WHERE id = (SELECT id FROM limit_events
         WHERE name = ? AND key = ? AND pending = 1 ORDER BY at, id LIMIT 1)`,
      [this.name, key],
    );
  }

  /** Gives back a reserved attempt that did not fail. */
  async release(key: string): Promise<void> {
    await this.db.transaction(async (q) => {
      await q.lock(`limit:${this.name}:${key}`);
      await this.settleOne(q, key);
    });
  }

  /**
   * Records one failure, settling one reserved attempt of the key when there is one;
   * answers true when this failure locks the key.
   */
  fail(key: string): Promise<boolean> {
    return this.withKey(key, async (q, t) => {
      await this.settleOne(q, key);
      await this.add(q, key, t, 0);
      const failures = await q.get<{ n: number }>(
        'SELECT count(*) AS n FROM limit_events WHERE name = ? AND key = ? AND pending = 0',
        [this.name, key],
      );
      if ((failures?.n ?? 0) < this.max) return false;
      await q.run('DELETE FROM limit_events WHERE name = ? AND key = ? AND pending = 0', [
        this.name,
        key,
      ]);
      await q.run(
        `INSERT INTO limit_locks (name, key, until) VALUES (?, ?, ?)
         ON CONFLICT (name, key) DO UPDATE SET until = excluded.until`,
        [this.name, key, t + this.lockMs],
      );
      return true;
    });
  }

  /** Forgets the key's failures and lock; attempts still in flight stay reserved. */
  async reset(key: string): Promise<void> {
    await this.db.transaction(async (q) => {
      await q.lock(`limit:${this.name}:${key}`);
      await q.run('DELETE FROM limit_events WHERE name = ? AND key = ? AND pending = 0', [
        this.name,
        key,
      ]);
      await q.run('DELETE FROM limit_locks WHERE name = ? AND key = ?', [this.name, key]);
    });
  }
}

/** At most `max` events per key within a sliding `windowMs`. */
export class WindowCounter extends Limit {
  constructor(
    db: Db,
    name: string,
    private readonly max: number,
    windowMs: number,
    now: Clock,
  ) {
    super(db, name, windowMs, now);
  }

  /** Takes one slot for the key; answers false (and takes nothing) when none is left. */
  take(key: string): Promise<boolean> {
    return this.withKey(key, async (q, t) => {
      if ((await this.count(q, key)) >= this.max) return false;
      await this.add(q, key, t, 0);
      return true;
    });
  }
}
