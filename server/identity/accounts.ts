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
  const existing = await userByTckn(ctx.db, user.tckn);
  if (existing) return { id: existing.id, created: false };
  const hash = await hashPassword(ctx.hashes.scrypt, user.password, ctx.scryptN);
  // Instances starting together: the first one's account stands.
  const made = await ctx.db.get<{ id: number }>(
    `INSERT INTO users (tckn, name, surname, mail, phone, password_hash, confirmed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?) ON CONFLICT (tckn) DO NOTHING RETURNING id`,
    [user.tckn, user.name, user.surname, user.mail, user.phone, hash, ctx.now()],
  );
  if (made) return { id: made.id, created: true };
  return { id: (await userByTckn(ctx.db, user.tckn))!.id, created: false };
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
  if (!(await addressMay(ctx, address))) return no(429, T.tooManyCodes);
  const existing = await userByTckn(ctx.db, tckn);
  if (existing?.confirmed) {
    return no(409, T.alreadyRegistered, [item('Username', T.alreadyRegistered)]);
  }
  if (existing && !(await accountMay(ctx, existing.id, 'register'))) {
    return no(429, T.tooManyCodes);
  }
  const scrypt = ctx.hashes.for({ address, account: tckn });
  const hash = await hashPassword(scrypt, f.Password, ctx.scryptN);

  // Re-read after the hashing wait: a pending registration is replaced, a confirmed one kept.
  const current = await userByTckn(ctx.db, tckn);
  if (current?.confirmed) {
    return no(409, T.alreadyRegistered, [item('Username', T.alreadyRegistered)]);
  }
  // A pending registration made while this one hashed: its account's limit applies too.
  if (current && current.id !== existing?.id && !(await accountMay(ctx, current.id, 'register'))) {
    return no(429, T.tooManyCodes);
  }
  // Written under the number's lock: registrations of one number, on any instance, take turns.
  const written = await ctx.db.transaction(async (q) => {
    await q.lock(`register:${tckn}`);
    const now = await userByTckn(q, tckn);
    if (now?.confirmed) return undefined;
    if (now) {
      await q.run(
        'UPDATE users SET name = ?, surname = ?, mail = ?, phone = ?, password_hash = ? WHERE id = ?',
        [name, surname, mail, phone, hash, now.id],
      );
      return { userId: now.id, created: false };
    }
    const made = await q.get<{ id: number }>(
      `INSERT INTO users (tckn, name, surname, mail, phone, password_hash, confirmed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?) RETURNING id`,
      [tckn, name, surname, mail, phone, hash, ctx.now()],
    );
    return { userId: made!.id, created: true };
  });
  if (!written) return no(409, T.alreadyRegistered, [item('Username', T.alreadyRegistered)]);
  const { userId } = written;
  // The new account's first code counts against its limit.
  if (written.created) await accountMay(ctx, userId, 'register');
  await ctx.codes.issue({ id: userId }, 'register', 'sms', phone, '', false);
  return ok({}, T.registered);
}

export async function verify(ctx: IdentityContext, body: Body, address: string): Promise<Answer> {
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

  if (!(await ctx.verifyTries.take(address))) return no(429, TEXTS.rateLimited);
  const user = await userByTckn(ctx.db, tckn);
  const row = user && !user.confirmed ? await ctx.codes.latest(user.id, 'register') : undefined;
  // One answer whether the number is unknown or already confirmed: no way to tell them apart.
  if (!user || !row) return no(404, T.nothingToVerify);
  const result = await ctx.codes.check(row, code.trim());
  if (result !== 'ok') return codeRefusal(result, row);
  await ctx.db.run('UPDATE users SET confirmed = 1 WHERE id = ?', [user.id]);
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
  if (!(await addressLock.reserve(address))) {
    const left = (await addressLock.lockedFor(address)) || LOCK_WINDOW_MS;
    return no(429, T.addressLocked(minutesLeft(left)));
  }
  if (!isValidTckn(tckn)) {
    await addressLock.release(address);
    return no(400, T.badTckn, [item('Username', T.badTckn)]);
  }
  if (!(await identityLock.reserve(tckn))) {
    await addressLock.release(address);
    const left = (await identityLock.lockedFor(tckn)) || LOCK_WINDOW_MS;
    return no(429, T.identityLocked(minutesLeft(left)));
  }

  let user: UserRow | undefined;
  let matches: boolean;
  try {
    user = await userByTckn(ctx.db, tckn);
    const scrypt = ctx.hashes.for({ address, account: tckn });
    // An unknown identity number costs one hash too: the answer takes as long.
    matches = user
      ? await verifyPassword(scrypt, f.Password, user.password_hash)
      : (await dummyVerify(scrypt, f.Password, ctx.scryptN), false);
  } catch (err) {
    await addressLock.release(address);
    await identityLock.release(tckn);
    throw err;
  }
  if (!matches || !user) {
    await identityLock.fail(tckn);
    await addressLock.fail(address);
    return no(401, T.badCredentials);
  }
  await addressLock.release(address);
  await identityLock.release(tckn);
  await identityLock.reset(tckn);

  if (!user.confirmed) return no(403, T.unconfirmed);
  if (user.phone_renewal) {
    await ctx.db.run('UPDATE users SET renewal_open_until = ? WHERE id = ?', [
      ctx.now() + RENEWAL_WINDOW_MS,
      user.id,
    ]);
    return no(403, T.phoneRenewal, [], { Status: 5 });
  }
  const token = await ctx.sessions.create(user.id);
  return ok({ Token: token, UserInfo: userInfo(user) }, T.loggedIn);
}
