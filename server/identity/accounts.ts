import { codeRefusal } from './codes';
import { accountMay, addressMay, type IdentityContext, LOCK_WINDOW_MS } from './context';
import { fieldItems, RULES, texts } from './fields';
import { dummyVerify, hashPassword, verifyPassword } from './passwords';
import { type UserRow, userByTckn, userInfo } from './sessions';
import { type Answer, badRequest, fieldErrors, minutesLeft, MINUTE, no, ok, T } from './texts';
import { isValidTckn, item } from './validation';
import { type Body, textKey, TEXTS } from '../common/http';

const RENEWAL_WINDOW_MS = 15 * MINUTE;

/** Creates a confirmed account (the seeded demo account); does nothing when it exists. */
export async function ensureUser(
  ctx: IdentityContext,
  user: {
    tckn: string;
    name: string;
    surname: string;
    mail: string;
    phone: string;
    password: string;
  },
): Promise<{ id: number; created: boolean }> {
  const existing = userByTckn(ctx.db, user.tckn);
  if (existing) return { id: existing.id, created: false };
  const hash = await hashPassword(ctx.hashes.scrypt, user.password, ctx.scryptN);
  const result = ctx.db
    .prepare(
      `INSERT INTO users (tckn, name, surname, mail, phone, password_hash, confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(user.tckn, user.name, user.surname, user.mail, user.phone, hash, ctx.now());
  return { id: Number(result.lastInsertRowid), created: true };
}

export async function register(ctx: IdentityContext, body: Body, address: string): Promise<Answer> {
  const f = texts(body, [
    'MobilePhoneNumber',
    'Mail',
    'Username',
    'Password',
    'Name',
    'Surname',
  ] as const);
  if (!f) return badRequest();
  const name = f.Name.trim();
  const surname = f.Surname.trim();
  const mail = f.Mail.trim();
  const phone = f.MobilePhoneNumber.trim();
  const tckn = f.Username.trim();

  const items = fieldItems(RULES.register, {
    Name: name,
    Surname: surname,
    Username: tckn,
    Mail: mail,
    MobilePhoneNumber: phone,
    Password: f.Password,
  });
  if (items.length > 0) return fieldErrors(items);

  // The address's budget is taken before the number is looked up (each answer tells whether
  // it is registered) and before scrypt runs (a refused try costs no hashing).
  if (!addressMay(ctx, address)) return no(429, T.tooManyCodes);
  const existing = userByTckn(ctx.db, tckn);
  if (existing?.confirmed) {
    return no(409, T.alreadyRegistered, [item('Username', T.alreadyRegistered)]);
  }
  if (existing && !accountMay(ctx, existing.id, 'register')) return no(429, T.tooManyCodes);
  const hash = await hashPassword(ctx.hashes.scrypt, f.Password, ctx.scryptN);

  // Re-read after the hashing wait: a pending registration is replaced, a confirmed one kept.
  const current = userByTckn(ctx.db, tckn);
  if (current?.confirmed) {
    return no(409, T.alreadyRegistered, [item('Username', T.alreadyRegistered)]);
  }
  let userId: number;
  if (current) {
    // A pending registration made while this one hashed: its account's limit applies too.
    if (current.id !== existing?.id && !accountMay(ctx, current.id, 'register')) {
      return no(429, T.tooManyCodes);
    }
    userId = current.id;
    ctx.db
      .prepare(
        'UPDATE users SET name = ?, surname = ?, mail = ?, phone = ?, password_hash = ? WHERE id = ?',
      )
      .run(name, surname, mail, phone, hash, userId);
  } else {
    userId = Number(
      ctx.db
        .prepare(
          `INSERT INTO users (tckn, name, surname, mail, phone, password_hash, confirmed, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(tckn, name, surname, mail, phone, hash, ctx.now()).lastInsertRowid,
    );
    // The new account's first code counts against its limit.
    accountMay(ctx, userId, 'register');
  }
  ctx.codes.issue({ id: userId }, 'register', 'sms', phone, '', false);
  return ok({}, T.registered);
}

export function verify(ctx: IdentityContext, body: Body, address: string): Answer {
  // Registration sends Username / VerificationNumber, the later code entry the lower-case pair.
  const username = textKey(body, body.Username !== undefined ? 'Username' : 'username');
  const code = textKey(
    body,
    body.VerificationNumber !== undefined ? 'VerificationNumber' : 'verificationNumber',
  );
  if (username === undefined || code === undefined) return badRequest();
  const tckn = username.trim();
  const items = fieldItems(RULES.verify, { Username: tckn, VerificationNumber: code.trim() });
  // The code-entry screen shows no field errors: the message names them.
  if (items.length > 0) return no(400, items.map((i) => i.ErrorMessage).join(' '), items);

  if (!ctx.verifyTries.take(address)) return no(429, TEXTS.rateLimited);
  const user = userByTckn(ctx.db, tckn);
  const row = user && !user.confirmed ? ctx.codes.latest(user.id, 'register') : undefined;
  // One answer whether the number is unknown or already confirmed: no way to tell them apart.
  if (!user || !row) return no(404, T.nothingToVerify);
  const result = ctx.codes.check(row, code.trim());
  if (result !== 'ok') return codeRefusal(result, row);
  ctx.db.prepare('UPDATE users SET confirmed = 1 WHERE id = ?').run(user.id);
  return ok({}, T.verified);
}

export async function login(ctx: IdentityContext, body: Body, address: string): Promise<Answer> {
  const f = texts(body, ['Username', 'Password'] as const);
  if (!f) return badRequest();
  const tckn = f.Username.trim();
  const items = fieldItems(RULES.login, { Username: tckn, Password: f.Password });
  if (items.length > 0) return fieldErrors(items);

  // Both attempts are taken before the hash is waited for, and settled after it.
  const { addressLock, identityLock } = ctx;
  if (!addressLock.reserve(address)) {
    return no(429, T.addressLocked(minutesLeft(addressLock.lockedFor(address) || LOCK_WINDOW_MS)));
  }
  if (!isValidTckn(tckn)) {
    addressLock.release(address);
    return no(400, T.badTckn, [item('Username', T.badTckn)]);
  }
  if (!identityLock.reserve(tckn)) {
    addressLock.release(address);
    return no(429, T.identityLocked(minutesLeft(identityLock.lockedFor(tckn) || LOCK_WINDOW_MS)));
  }

  let user: UserRow | undefined;
  let matches: boolean;
  try {
    user = userByTckn(ctx.db, tckn);
    // An unknown identity number costs one hash too: the answer takes as long.
    matches = user
      ? await verifyPassword(ctx.hashes.scrypt, f.Password, user.password_hash)
      : (await dummyVerify(ctx.hashes.scrypt, f.Password, ctx.scryptN), false);
  } catch (err) {
    addressLock.release(address);
    identityLock.release(tckn);
    throw err;
  }
  if (!matches || !user) {
    identityLock.fail(tckn);
    addressLock.fail(address);
    return no(401, T.badCredentials);
  }
  addressLock.release(address);
  identityLock.release(tckn);
  identityLock.reset(tckn);

  if (!user.confirmed) return no(403, T.unconfirmed);
  if (user.phone_renewal) {
    ctx.db
      .prepare('UPDATE users SET renewal_open_until = ? WHERE id = ?')
      .run(ctx.now() + RENEWAL_WINDOW_MS, user.id);
    return no(403, T.phoneRenewal, [], { Status: 5 });
  }
  const token = ctx.sessions.create(user.id);
  return ok({ Token: token, UserInfo: userInfo(user) }, T.loggedIn);
}
