import os from 'node:os';
import path from 'node:path';

import Piscina from 'piscina';

/** scrypt as the password functions call it. */
export type Scrypt = (
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  keyLength: number,
) => Promise<Buffer>;

export interface HashingOptions {
  /** Hashes computed at once (default: from the cores and the memory budget). */
  threads?: number;
  /** Hashes waiting for a thread before more are refused (default 8 per thread). */
  queue?: number;
  /** Memory the running hashes may take together (default 512 MiB). */
  memoryBudgetBytes?: number;
}

/** Thrown when the pool and its queue are full: the caller answers "try again later". */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing is at capacity');
  }
}

const MIB = 1024 * 1024;

/** What one scrypt run holds: 128·N·r bytes and some room. */
export function scryptMemory(n: number, r: number): number {
  return 128 * n * r + 16 * MIB;
}

/** Threads for hashes of cost `n`: one core is left to the event loop, and all fit the budget. */
export function poolSize(n: number, r: number, cores: number, budgetBytes: number): number {
  return Math.max(1, Math.min(cores - 1, Math.floor(budgetBytes / scryptMemory(n, r))));
}

/**
 * Password hashing on worker threads of our own, few and with a short queue: a burst of
 * logins waits here (or is refused) instead of on the thread pool that file work shares.
 */
export class HashPool {
  readonly threads: number;
  readonly queue: number;
  private readonly pool: Piscina;
  private inFlight = 0;

  constructor(n: number, r: number, options: HashingOptions = {}) {
    this.threads =
      options.threads ??
      poolSize(n, r, os.availableParallelism(), options.memoryBudgetBytes ?? 512 * MIB);
    this.queue = options.queue ?? 8 * this.threads;
    this.pool = new Piscina({
      filename: path.join(__dirname, 'scrypt-worker.js'),
      minThreads: 1,
      maxThreads: this.threads,
      idleTimeout: 60_000,
    });
  }

  /** Hashes now running or waiting. */
  get load(): number {
    return this.inFlight;
  }

  readonly scrypt: Scrypt = async (password, salt, n, r, p, keyLength) => {
    if (this.inFlight >= this.threads + this.queue) throw new HashingBusy();
    this.inFlight++;
    try {
      const key: Uint8Array = await this.pool.run({
        password,
        salt,
        n,
        r,
        p,
        keyLength,
        maxmem: scryptMemory(n, r),
      });
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } finally {
      this.inFlight--;
    }
  };

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
