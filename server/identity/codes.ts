import crypto from 'node:crypto';

import { MINUTE, no, T, type Answer } from './texts';
import { item } from './validation';
import type { Clock } from '../common/clock';
import type { Db } from '../common/db';
import type { Channel, Deliver, Purpose } from '../common/outbox';
import { newSecret, randomDigits, sameText, sha256 } from '../common/tokens';

export const CODE_LIFETIME_MS = 10 * MINUTE;
export const CODE_TRIES = 5;

export interface VerificationRow {
  id: number;
  user_id: number;
  purpose: Purpose;
  code_hash: string;
  new_value: string;
  expires_at: number;
  tries: number;
  used: number;
}

const VERIFICATION = `SELECT id, user_id, purpose, code_hash, new_value, expires_at, tries, used
  FROM verifications`;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'used';

/** "k1:salt:HMAC(key, salt:code)": without the key, which the database does not hold, a
 * stored hash cannot be tried against the million codes. */
function hashCode(key: Buffer, code: string): string {
  const salt = crypto.randomBytes(8).toString('hex');
  return `k1:${salt}:${keyedHash(key, salt, code)}`;
}

function keyedHash(key: Buffer, salt: string, code: string): string {
  return crypto.createHmac('sha256', key).update(`${salt}:${code}`).digest('hex');
}

function codeMatches(key: Buffer, code: string, stored: string): boolean {
  const parts = stored.split(':');
  if (parts.length === 3 && parts[0] === 'k1') {
    return sameText(keyedHash(key, parts[1], code), parts[2]);
  }
  // Codes stored before the key existed ("salt:sha256(salt+code)") live ten minutes at most.
  const [salt, hash] = parts;
  return parts.length === 2 && sameText(sha256(salt + code), hash);
}

/** Verification codes: sent once, stored hashed, single use, limited in time and tries. */
export class Codes {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly deliver: Deliver,
    private readonly key: Buffer,
  ) {}

  /** Sends a fresh code (older pending ones of the same purpose stop counting). */
  async issue(
    user: { id: number },
    purpose: Purpose,
    channel: Channel,
    to: string,
    newValue = '',
    withKey = true,
  ): Promise<string | undefined> {
    const code = randomDigits(6);
    const key = withKey ? newSecret() : undefined;
    const t = this.now();
    await this.db.transaction(async (q) => {
      await q.run(
        'UPDATE verifications SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0',
        [user.id, purpose],
      );
      await q.run(
        `INSERT INTO verifications (key_hash, user_id, purpose, code_hash, new_value, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          key ? sha256(key) : null,
          user.id,
          purpose,
          hashCode(this.key, code),
          newValue,
          t + CODE_LIFETIME_MS,
          t,
        ],
      );
    });
    this.deliver({ channel, to, code, purpose, at: new Date(t).toISOString() });
    return key;
  }

  byKey(key: string, purpose: Purpose): Promise<VerificationRow | undefined> {
    if (key === '' || key.length > 200) return Promise.resolve(undefined);
    return this.db.get<VerificationRow>(`${VERIFICATION} WHERE key_hash = ? AND purpose = ?`, [
      sha256(key),
      purpose,
    ]);
  }

  latest(userId: number, purpose: Purpose): Promise<VerificationRow | undefined> {
    return this.db.get<VerificationRow>(
      `${VERIFICATION} WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
      [userId, purpose],
    );
  }

  /**
   * One try of a code: single use, limited in time and in tries. Each outcome is written
   * only if the code is still open, so tries at once (on any instance) use it once and never
   * go past its tries.
   */
  async check(row: VerificationRow, code: string): Promise<CodeCheck> {
    if (row.used) return 'used';
    if (row.tries >= CODE_TRIES) return 'exhausted';
    if (row.expires_at <= this.now()) return 'expired';
    const open = 'id = ? AND used = 0 AND tries < ?';
    if (codeMatches(this.key, code, row.code_hash)) {
      const taken = await this.db.run(`UPDATE verifications SET used = 1 WHERE ${open}`, [
        row.id,
        CODE_TRIES,
      ]);
      return taken > 0 ? 'ok' : 'used';
    }
    const counted = await this.db.get<{ tries: number }>(
      `UPDATE verifications SET tries = tries + 1 WHERE ${open} RETURNING tries`,
      [row.id, CODE_TRIES],
    );
    row.tries = counted?.tries ?? CODE_TRIES;
    return row.tries >= CODE_TRIES ? 'exhausted' : 'wrong';
  }
}

/** The refusal for a code that did not pass; `status2` marks an unusable key. */
export function codeRefusal(
  result: Exclude<CodeCheck, 'ok'>,
  row: VerificationRow,
  status2 = false,
): Answer {
  const extra = status2 && result !== 'wrong' ? { Status: 2 } : {};
  switch (result) {
    case 'wrong':
      return no(400, T.wrongCodeLeft(CODE_TRIES - row.tries), [
        item('VerificationNumber', T.wrongCode),
      ]);
    case 'expired':
      return no(400, T.codeExpired, [], extra);
    case 'exhausted':
      return no(400, T.codeExhausted, [], extra);
    case 'used':
      return no(400, T.codeUsed, [], extra);
  }
}
