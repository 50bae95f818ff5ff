import os from 'node:os';
import path from 'node:path';

import Piscina from 'piscina';

import { FairGate, GateFull } from '../common/fairGate';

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
  /** Hashes one account (or session) may have running or waiting (default 2). */
  perAccount?: number;
  /** Hashes one address may have running or waiting (default 8). */
  perAddress?: number;
}

/** Who a hash is for: its sender's address and, when known, the account or session. */
export interface HashClient {
  address: string;
  account?: string;
}

/** Thrown when the pool and its queue are full: the caller answers "try again later". */
export class HashingBusy extends Error {
  constructor() {
    super('password hashing is at capacity');
  }
}

/** Thrown when the client already has its share of hashes running or waiting. */
export class HashingLimited extends Error {
  constructor() {
    super('this client has its share of password hashes in progress');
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
 * Each account and each address may hold only a few hashes at once, and waiting hashes take
 * the free threads by turns between addresses, so one sender's flood delays another person's
 * login by one turn at most instead of filling the queue before it.
 */
export class HashPool {
  readonly threads: number;
  readonly queue: number;
  private readonly perAccount: number;
  private readonly perAddress: number;
  private readonly pool: Piscina;
  /** Threads taken by turns between addresses; the queue waits on it. */
  private readonly gate: FairGate;
  /** Hashes running or waiting per account and per address. */
  private readonly held = new Map<string, number>();

  constructor(n: number, r: number, options: HashingOptions = {}) {
    this.threads =
      options.threads ??
      poolSize(n, r, os.availableParallelism(), options.memoryBudgetBytes ?? 512 * MIB);
    this.queue = options.queue ?? 8 * this.threads;
    this.perAccount = options.perAccount ?? 2;
    this.perAddress = options.perAddress ?? 8;
    this.gate = new FairGate(this.threads, this.queue);
    this.pool = new Piscina({
      filename: path.join(__dirname, 'scrypt-worker.js'),
      minThreads: 1,
      maxThreads: this.threads,
      idleTimeout: 60_000,
    });
  }

  /** Hashes now running or waiting. */
  get load(): number {
    return this.gate.load;
  }

  /** scrypt on the pool for this client, within its share. */
  for(client: HashClient): Scrypt {
    return (password, salt, n, r, p, keyLength) =>
      this.run(client, { password, salt, n, r, p, keyLength, maxmem: scryptMemory(n, r) });
  }

  /** scrypt for the service's own work (the demo account at start). */
  readonly scrypt: Scrypt = this.for({ address: 'local' });

  private async run(client: HashClient, task: Record<string, unknown>): Promise<Buffer> {
    const shares: [string, number][] = [[`address:${client.address}`, this.perAddress]];
    if (client.account !== undefined) shares.push([`account:${client.account}`, this.perAccount]);
    if (shares.some(([key, max]) => (this.held.get(key) ?? 0) >= max)) throw new HashingLimited();
    for (const [key] of shares) this.held.set(key, (this.held.get(key) ?? 0) + 1);
    try {
      const key: Uint8Array = await this.gate.run(client.address, () => this.pool.run(task));
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } catch (err) {
      throw err instanceof GateFull ? new HashingBusy() : err;
    } finally {
      for (const [key] of shares) {
        const left = (this.held.get(key) ?? 1) - 1;
        if (left > 0) this.held.set(key, left);
        else this.held.delete(key);
      }
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
