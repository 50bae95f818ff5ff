import * as accounts from './accounts';
import * as changes from './changes';
import { type IdentityContext, identityContext, type IdentityOptions } from './context';
import type { FoundSession } from './recentSessions';
import type { UserRow } from './sessions';
import type { Answer } from './texts';
import type { Db } from '../common/db';
import type { Body } from '../common/http';

export { CODE_LIFETIME_MS, CODE_TRIES } from './codes';
export { DEFAULT_IDENTITY_LIMITS, type IdentityLimits, type IdentityOptions } from './context';
export { normalisePhone } from './fields';
export { DEFAULT_TOKEN_GRACE_MS, flagPhoneRenewal, type UserRow } from './sessions';
export type { Answer } from './texts';

/**
 * The identity gateway: accounts (registration, verification, sign-in), sessions, and the
 * changes of a password, e-mail address or phone number confirmed with a code.
 */
export class IdentityService {
  private readonly ctx: IdentityContext;

  constructor(db: Db, options: IdentityOptions) {
    this.ctx = identityContext(db, options);
  }

  /** Stops the hashing threads. */
  close(): Promise<void> {
    return this.ctx.hashes.close();
  }

  /** The user a token belongs to, while the token lives. */
  userForToken(token: unknown): Promise<UserRow | undefined> {
    return this.ctx.sessions.userFor(token);
  }

  /** The session of a token, while it lives, with its user's mark of others' writes. */
  sessionForToken(token: unknown): Promise<FoundSession | undefined> {
    return this.ctx.sessions.sessionFor(token);
  }

  /** Opens a session; only the token's hash is kept. */
  createSession(userId: number): Promise<string> {
    return this.ctx.sessions.create(userId);
  }

  ensureUser(user: Parameters<typeof accounts.ensureUser>[1]) {
    return accounts.ensureUser(this.ctx, user);
  }

  register = (body: Body, address: string): Promise<Answer> =>
    accounts.register(this.ctx, body, address);
  verify = (body: Body, address: string): Promise<Answer> =>
    accounts.verify(this.ctx, body, address);
  login = (body: Body, address: string): Promise<Answer> => accounts.login(this.ctx, body, address);
  validateToken = (body: Body): Promise<Answer> => this.ctx.sessions.validate(body);
  forgotPassword = (body: Body, address: string): Promise<Answer> =>
    changes.forgotPassword(this.ctx, body, address);
  finalizeForgotPassword = (body: Body, address: string): Promise<Answer> =>
    changes.finalizeForgotPassword(this.ctx, body, address);
  modifyPassword = (body: Body, address: string): Promise<Answer> =>
    changes.modifyPassword(this.ctx, body, address);
  modifyMail = (body: Body, address: string): Promise<Answer> =>
    changes.modifyMail(this.ctx, body, address);
  modifyPhone = (body: Body, address: string): Promise<Answer> =>
    changes.modifyPhone(this.ctx, body, address);
  modifyAnonymousPhone = (body: Body, address: string): Promise<Answer> =>
    changes.modifyAnonymousPhone(this.ctx, body, address);
  finalizeModify = (body: Body): Promise<Answer> => changes.finalizeModify(this.ctx, body);
}
