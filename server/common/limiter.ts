import type { Clock } from './clock';

/**
 * Counts failures per key in a sliding window; after `max` failures within `windowMs`
 * the key is locked for `lockMs`. Kept in memory: a restart forgives everyone.
 *
 * A check that waits (a password hash) takes its attempt first with `reserve` and settles it
 * with `fail` or `release`: attempts in flight count as failures until then, so a burst of
 * concurrent tries never checks more than `max` within the window.
 */
export class FailureLock {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
    private readonly now: Clock,
  ) {}

  /** Milliseconds left on the key's lock, 0 when it is not locked. */
  lockedFor(key: string): number {
    const until = this.lockedUntil.get(key);
    if (until === undefined) return 0;
    const left = until - this.now();
    if (left > 0) return left;
    this.lockedUntil.delete(key);
    return 0;
  }

  /**
   * Takes one attempt for the key; false (and nothing taken) when the key is locked or its
   * recent failures and the attempts in flight already reach the limit.
   */
  reserve(key: string): boolean {
    if (this.lockedFor(key) > 0) return false;
    const t = this.now();
    const failed = (this.failures.get(key) ?? []).filter((at) => t - at < this.windowMs).length;
    const inFlight = this.pending.get(key) ?? 0;
    if (failed + inFlight >= this.max) return false;
    this.pending.set(key, inFlight + 1);
    return true;
  }

  /** Gives back a reserved attempt that did not fail. */
  release(key: string): void {
    const inFlight = (this.pending.get(key) ?? 0) - 1;
    if (inFlight > 0) this.pending.set(key, inFlight);
    else this.pending.delete(key);
  }

  /**
   * Records one failure, settling one reserved attempt of the key when there is one;
   * answers true when this failure locks the key.
   */
  fail(key: string): boolean {
    if (this.pending.has(key)) this.release(key);
    const t = this.now();
    const recent = (this.failures.get(key) ?? []).filter((at) => t - at < this.windowMs);
    recent.push(t);
    if (recent.length >= this.max) {
      this.failures.delete(key);
      this.lockedUntil.set(key, t + this.lockMs);
      this.prune(t);
      return true;
    }
    this.failures.set(key, recent);
    this.prune(t);
    return false;
  }

  /** Forgets the key's failures and lock; attempts still in flight stay reserved. */
  reset(key: string): void {
    this.failures.delete(key);
    this.lockedUntil.delete(key);
  }

  private prune(t: number): void {
    if (this.failures.size + this.lockedUntil.size < 10_000) return;
    for (const [key, times] of this.failures) {
      if (times.every((at) => t - at >= this.windowMs)) this.failures.delete(key);
    }
    for (const [key, until] of this.lockedUntil) {
      if (until <= t) this.lockedUntil.delete(key);
    }
  }
}

/** At most `max` events per key within a sliding `windowMs`. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** Takes one slot for the key; answers false (and takes nothing) when none is left. */
  take(key: string): boolean {
    const t = this.now();
    const recent = (this.events.get(key) ?? []).filter((at) => t - at < this.windowMs);
    if (recent.length >= this.max) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(t);
    this.events.set(key, recent);
    if (this.events.size > 10_000) {
      for (const [k, times] of this.events) {
        if (times.every((at) => t - at >= this.windowMs)) this.events.delete(k);
      }
    }
    return true;
  }
}
