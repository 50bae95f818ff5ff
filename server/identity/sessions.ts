import { badRequest, ok, sessionExpired, type Answer } from './texts';
import type { Clock } from '../common/clock';
import { type Db, prepared } from '../common/db';
import { type Body, textKey } from '../common/http';
import { newSecret, seal, sha256, unseal } from '../common/tokens';

export const DEFAULT_TOKEN_GRACE_MS = 60_000;

// Asked on every request that carries a token: prepared once.
const USER_FOR_TOKEN = `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
  WHERE sessions.token_hash = ? AND sessions.expires_at > ?`;

export interface UserRow {
  id: number;
  tckn: string;
  name: string;
  surname: string;
  mail: string;
  phone: string;
  gender: string;
  password_hash: string;
  confirmed: number;
  phone_renewal: number;
  renewal_open_until: number;
}

export function userByTckn(db: Db, tckn: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE tckn = ?').get(tckn) as UserRow | undefined;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Marks an account whose phone number must be renewed before it can sign in again. */
export function flagPhoneRenewal(db: Db, tckn: string): boolean {
  return db.prepare('UPDATE users SET phone_renewal = 1 WHERE tckn = ?').run(tckn).changes > 0;
}

/** The login answer's `UserInfo`. */
export function userInfo(user: UserRow): Record<string, unknown> {
  return {
    Uid: user.tckn,
    FullName: `${user.name} ${user.surname}`,
    Name: user.name,
    Surname: user.surname,
    MailAddress: user.mail,
    MobilePhoneNumber: user.phone,
    Gender: user.gender,
  };
}

/** Session tokens: only their hashes are kept; renewed past half their life. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly lifetimeMs: number,
    private readonly graceMs: number,
  ) {}

  /** The user a token belongs to, while the token lives. */
  userFor(token: unknown): UserRow | undefined {
    if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
    return prepared<[string, number], UserRow>(this.db, USER_FOR_TOKEN).get(
      sha256(token),
      this.now(),
    );
  }

  /** Opens a session and answers its token. */
  create(userId: number): string {
    const token = newSecret();
    const t = this.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(t);
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), userId, t, t + this.lifetimeMs);
    return token;
  }

  /** `ValidateToken`: "" while young, a new token past half the lifetime. */
  validate(body: Body): Answer {
    const token = textKey(body, 'Token');
    if (token === undefined) return badRequest();
    if (token === '' || token.length > 200) return sessionExpired();
    const hash = sha256(token);
    const session = this.db
      .prepare(
        'SELECT user_id, created_at, expires_at, successor FROM sessions WHERE token_hash = ?',
      )
      .get(hash) as
      | { user_id: number; created_at: number; expires_at: number; successor: string | null }
      | undefined;
    const t = this.now();
    if (!session || session.expires_at <= t) return sessionExpired();
    if (session.successor !== null) {
      // Renewed already: a repeated check within the grace period gets the same new token.
      const next = unseal(session.successor, token);
      return next && this.userFor(next) ? ok({ NewToken: next }) : sessionExpired();
    }
    if (t - session.created_at < this.lifetimeMs / 2) return ok({ NewToken: '' });
    // Past half its life: a fresh token replaces it; the old one works for the grace period
    // only, so an answer lost on the way does not sign the user out.
    const fresh = this.db.transaction(() => {
      const next = this.create(session.user_id);
      this.db
        .prepare(
          'UPDATE sessions SET expires_at = MIN(expires_at, ?), successor = ? WHERE token_hash = ?',
        )
        .run(t + this.graceMs, seal(next, token), hash);
      return next;
    })();
    return ok({ NewToken: fresh });
  }
}
