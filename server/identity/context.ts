import { Codes } from './codes';
import { type HashingOptions, HashPool } from './hashing';
import { SCRYPT_R } from './passwords';
import { DEFAULT_TOKEN_GRACE_MS, Sessions } from './sessions';
import { MINUTE } from './texts';
import type { Clock } from '../common/clock';
import type { Db } from '../common/db';
import { FailureLock, WindowCounter } from '../common/limiter';
import type { Deliver, Purpose } from '../common/outbox';

export const LOCK_WINDOW_MS = 15 * MINUTE;

export interface IdentityLimits {
  /** Failed logins of one identity number within 15 minutes before its logins are refused. */
  loginFailuresPerIdentity: number;
  /** Failed logins from one address within 15 minutes before its logins are refused. */
  loginFailuresPerAddress: number;
  /** Verification messages sent on behalf of one address within 15 minutes. */
  codesPerAddress: number;
  /** Verification messages sent to one account for one purpose within 15 minutes. */
  codesPerAccount: number;
  /** Registration codes entered from one address within 15 minutes. */
  verifiesPerAddress: number;
}

export const DEFAULT_IDENTITY_LIMITS: IdentityLimits = {
  loginFailuresPerIdentity: 10,
  loginFailuresPerAddress: 50,
  codesPerAddress: 30,
  codesPerAccount: 5,
  verifiesPerAddress: 30,
};

export interface IdentityOptions {
  now: Clock;
  scryptN: number;
  tokenLifetimeMs: number;
  /** How long a renewed token keeps working (default one minute). */
  tokenGraceMs?: number;
  deliver: Deliver;
  /** Key of the verification codes' hashes (kept outside the database). */
  codeKey: Buffer;
  limits?: Partial<IdentityLimits>;
  /** The password hashing pool's size and queue. */
  hashing?: HashingOptions;
}

/**
 * What the gateway's operations share: the database, the clock, codes, sessions, limits (kept
 * in the database, counted across instances), and this instance's hashing pool.
 */
export interface IdentityContext {
  db: Db;
  now: Clock;
  scryptN: number;
  hashes: HashPool;
  codes: Codes;
  sessions: Sessions;
  identityLock: FailureLock;
  addressLock: FailureLock;
  addressCodes: WindowCounter;
  accountCodes: WindowCounter;
  verifyTries: WindowCounter;
}

export function identityContext(db: Db, options: IdentityOptions): IdentityContext {
  const now = options.now;
  const limits = { ...DEFAULT_IDENTITY_LIMITS, ...options.limits };
  const lock = (name: string, max: number) =>
    new FailureLock(db, name, max, LOCK_WINDOW_MS, LOCK_WINDOW_MS, now);
  const window = (name: string, max: number) =>
    new WindowCounter(db, name, max, LOCK_WINDOW_MS, now);
  return {
    db,
    now,
    scryptN: options.scryptN,
    hashes: new HashPool(options.scryptN, SCRYPT_R, options.hashing),
    codes: new Codes(db, now, options.deliver, options.codeKey),
    sessions: new Sessions(
      db,
      now,
      options.tokenLifetimeMs,
      options.tokenGraceMs ?? DEFAULT_TOKEN_GRACE_MS,
    ),
    identityLock: lock('login-identity', limits.loginFailuresPerIdentity),
    addressLock: lock('login-address', limits.loginFailuresPerAddress),
    addressCodes: window('codes-address', limits.codesPerAddress),
    accountCodes: window('codes-account', limits.codesPerAccount),
    verifyTries: window('verify-address', limits.verifiesPerAddress),
  };
}

/** Takes a slot of the address's code-sending budget; false when it is spent. */
export function addressMay(ctx: IdentityContext, address: string): Promise<boolean> {
  return ctx.addressCodes.take(address);
}

/** Takes a slot of the account's budget for one purpose; false when it is spent. */
export function accountMay(
  ctx: IdentityContext,
  userId: number,
  purpose: Purpose,
): Promise<boolean> {
  return ctx.accountCodes.take(`${userId}:${purpose}`);
}

/** Takes a slot of both code-sending limits; false when either is spent. */
export async function mayIssue(
  ctx: IdentityContext,
  address: string,
  userId: number,
  purpose: Purpose,
): Promise<boolean> {
  return (await accountMay(ctx, userId, purpose)) && addressMay(ctx, address);
}
