import { type FoundSession, RecentSessions } from './recentSessions';
import { badRequest, ok, sessionExpired, type Answer } from './texts';
import type { Clock } from '../common/clock';
import { type Db, type Queries, SqliteDatabase } from '../common/db';
import { type Body, textKey } from '../common/http';
import { newSecret, seal, sha256, unseal } from '../common/tokens';

export const DEFAULT_TOKEN_GRACE_MS = 60_000;

const USER = `SELECT users.id, users.tckn, users.name, users.surname, users.mail, users.phone,
  users.gender, users.password_hash, users.confirmed, users.phone_renewal,
  users.renewal_open_until FROM users`;

// Asked on every request that carries a token.
const USER_FOR_TOKEN = `${USER} JOIN sessions ON users.id = sessions.user_id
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

export function userByTckn(q: Queries, tckn: string): Promise<UserRow | undefined> {
  return q.get<UserRow>(`${USER} WHERE tckn = ?`, [tckn]);
}

export function userById(q: Queries, id: number): Promise<UserRow | undefined> {
  return q.get<UserRow>(`${USER} WHERE id = ?`, [id]);
}

/** Marks an account whose phone number must be renewed before it can sign in again. */
export async function flagPhoneRenewal(db: Db, tckn: string): Promise<boolean> {
  return (await db.run('UPDATE users SET phone_renewal = 1 WHERE tckn = ?', [tckn])) > 0;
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

const SESSION_FOR_TOKEN =
  'SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?';
// On PostgreSQL the user's mark of others' writes comes in the same round trip.
const SESSION_AND_MARK_FOR_TOKEN = `SELECT sessions.user_id, sessions.expires_at,
  COALESCE(list_versions.version, 0) AS mark
  FROM sessions LEFT JOIN list_versions ON list_versions.user_id = sessions.user_id
  WHERE sessions.token_hash = ? AND sessions.expires_at > ?`;

const possibleToken = (token: unknown): token is string =>
  typeof token === 'string' && token !== '' && token.length <= 200;

/**
 * Session tokens: only their hashes are kept; renewed past half their life. Every write here
 * that ends a session or shortens its life forgets the recently found ones.
 */
export class Sessions {
  private readonly recent: RecentSessions;

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
    private readonly lifetimeMs: number,
    private readonly graceMs: number,
  ) {
    this.recent = new RecentSessions(db);
  }

  /** The user a token belongs to, while the token lives. */
  async userFor(token: unknown): Promise<UserRow | undefined> {
    if (!possibleToken(token)) return undefined;
    return this.db.get<UserRow>(USER_FOR_TOKEN, [sha256(token), this.now()]);
  }

  /**
   * The user a token belongs to, while the token lives, with the user's mark of others'
   * writes read with it: asked on every list, so a session found a moment ago is answered
   * from memory.
   */
  async sessionFor(token: unknown): Promise<FoundSession | undefined> {
    if (!possibleToken(token)) return undefined;
    const hash = sha256(token);
    const t = this.now();
    const kept = await this.recent.find(hash, t);
    if (kept) return kept;
    const begun = this.recent.begin();
    const found = await this.read(hash, t);
    if (found) this.recent.keep(hash, found, begun, t);
    return found && { userId: found.userId, mark: found.mark };
  }

  private async read(
    hash: string,
    t: number,
  ): Promise<(FoundSession & { expiresAt: number }) | undefined> {
    if (this.db instanceof SqliteDatabase) {
      // The mark before the row: what is kept is at least as new as its mark.
      const mark = this.db.othersVersion();
      const row = await this.db.get<{ user_id: number; expires_at: number }>(SESSION_FOR_TOKEN, [
        hash,
        t,
      ]);
      return row && { userId: row.user_id, expiresAt: row.expires_at, mark };
    }
    const row = await this.db.get<{ user_id: number; expires_at: number; mark: number }>(
      SESSION_AND_MARK_FOR_TOKEN,
      [hash, t],
    );
    return row && { userId: row.user_id, expiresAt: row.expires_at, mark: row.mark };
  }

  /** Ends the user's sessions (all, or all but the one of `keepToken`), within `q`'s work. */
  async endAll(q: Queries, userId: number, keepToken?: string): Promise<void> {
    this.recent.forgetAll();
    if (keepToken === undefined) {
      await q.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
    } else {
      await q.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [
        userId,
        sha256(keepToken),
      ]);
    }
  }

  private async open(q: Queries, userId: number): Promise<string> {
    const token = newSecret();
    const t = this.now();
    await q.run('DELETE FROM sessions WHERE expires_at <= ?', [t]);
    await q.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [sha256(token), userId, t, t + this.lifetimeMs],
    );
    return token;
  }

  /** Opens a session and answers its token. */
  create(userId: number): Promise<string> {
    return this.db.transaction((q) => this.open(q, userId));
  }

  /** `ValidateToken`: "" while young, a new token past half the lifetime. */
  async validate(body: Body): Promise<Answer> {
    const token = textKey(body, 'Token');
    if (token === undefined) return badRequest();
    if (token === '' || token.length > 200) return sessionExpired();
    const hash = sha256(token);
    const read = (q: Queries) =>
      q.get<{ user_id: number; created_at: number; expires_at: number; successor: string | null }>(
        'SELECT user_id, created_at, expires_at, successor FROM sessions WHERE token_hash = ?',
        [hash],
      );
    const t = this.now();
    const live = (session: Awaited<ReturnType<typeof read>>) =>
      session && session.expires_at > t ? session : undefined;
    const renewed = async (successor: string) => {
      // Renewed already: a repeated check within the grace period gets the same new token.
      const next = unseal(successor, token);
      return next && (await this.userFor(next)) ? ok({ NewToken: next }) : sessionExpired();
    };
    const session = live(await read(this.db));
    if (!session) return sessionExpired();
    if (session.successor !== null) return renewed(session.successor);
    if (t - session.created_at < this.lifetimeMs / 2) return ok({ NewToken: '' });
    // Past half its life: a fresh token replaces it; the old one works for the grace period
    // only, so an answer lost on the way does not sign the user out. Under the session's
    // lock: two checks at once, on any instance, renew it once.
    const fresh = await this.db.transaction(async (q) => {
      await q.lock(`session:${hash}`);
      const current = live(await read(q));
      if (!current) return undefined;
      if (current.successor !== null) return { renewed: current.successor };
      const next = await this.open(q, current.user_id);
      this.recent.forgetAll();
      await q.run(
        `UPDATE sessions SET successor = ?,
           expires_at = CASE WHEN expires_at < ? THEN expires_at ELSE ? END
         WHERE token_hash = ?`,
        [seal(next, token), t + this.graceMs, t + this.graceMs, hash],
      );
      return { renewed: undefined, next };
    });
    if (!fresh) return sessionExpired();
    if (fresh.renewed !== undefined) return renewed(fresh.renewed);
    return ok({ NewToken: fresh.next });
  }
}
