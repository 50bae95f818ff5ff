/*
 * Changes a password, e-mail or phone, mostly in two steps. The first step checks the form and the
 * limits, sends a code and answers with a VerificationKey; the finalize step takes that key with
 * the code and only then writes to the user. A new address or number waits in the code's row in
 * between, so the second request does not repeat it. A signed-in password change is the exception
 * and needs one call. Password changes also end sessions, in the transaction that stores the new
 * hash.
 */
import { codeRefusal } from './codes';
import { accountMay, addressMay, type IdentityContext, mayIssue } from './context';
import { fieldItems, newPasswordItems, normalisePhone, RULES, texts } from './fields';
import { hashPassword } from './passwords';
import { type UserRow, userById, userByTckn } from './sessions';
import { type Answer, badRequest, fieldErrors, no, ok, sessionExpired, T } from './texts';
import type { Body } from '../common/http';
import type { Purpose } from '../common/outbox';

export async function forgotPassword(
  ctx: IdentityContext,
  body: Body,
  address: string,
): Promise<Answer> {
  const f = texts(body, ['Username', 'MobilePhoneNumber'] as const);
  if (!f) return badRequest();
  const tckn = f.Username.trim();
  // Normalised before the rules and the comparison below, which wants an exact match with the
  // stored number.
  const phone = normalisePhone(f.MobilePhoneNumber);
  const items = fieldItems(RULES.forgotPassword, { Username: tckn, MobilePhoneNumber: phone });
  if (items.length > 0) return fieldErrors(items);

  // Every try counts against the address, so pairs of numbers cannot be probed at will.
  if (!(await addressMay(ctx, address))) return no(429, T.tooManyCodes);
  const user = await userByTckn(ctx.db, tckn);
  // A number flagged for renewal may belong to someone else by now: no code goes there.
  if (!user || !user.confirmed || user.phone_renewal || user.phone !== phone) {
    return no(404, T.noSuchAccount);
  }
  // Asked only once the phone has matched, so tries with a wrong number do not use up the
  // account's own limit.
  if (!(await accountMay(ctx, user.id, 'reset-password'))) return no(429, T.tooManyCodes);
  const key = await ctx.codes.issue(user, 'reset-password', 'sms', user.phone);
  return ok({ VerificationKey: key }, T.codeSentSms);
}

export async function finalizeForgotPassword(
  ctx: IdentityContext,
  body: Body,
  address: string,
): Promise<Answer> {
  const f = texts(body, [
    'VerificationKey',
    'VerificationNumber',
    'Username',
    'NewPassword',
    'NewPasswordAgain',
  ] as const);
  if (!f) return badRequest();
  // The new password is checked before the code, so a rejected password does not cost one of the
  // code's tries.
  const items = newPasswordItems(f.NewPassword, f.NewPasswordAgain, 'NewPass1', 'NewPass2');
  if (items.length > 0) return fieldErrors(items);

  const row = await ctx.codes.byKey(f.VerificationKey, 'reset-password');
  const user = row && (await userById(ctx.db, row.user_id));
  // The key must belong to the identity number given. An unknown key, a missing user and a wrong
  // number share one answer.
  if (!row || !user || user.tckn !== f.Username.trim()) {
    return no(400, T.badKey, [], { Status: 2 });
  }
  // Comes before the hashing, so a wrong code never costs a scrypt run.
  const result = await ctx.codes.check(row, f.VerificationNumber.trim());
  if (result !== 'ok') return codeRefusal(result, row, true);

  const scrypt = ctx.hashes.for({ address, account: user.tckn });
  const hash = await hashPassword(scrypt, f.NewPassword, ctx.scryptN);
  // One transaction, so the new password cannot be stored while the old sessions live on. No token
  // is passed to endAll here, unlike in modifyPassword, so no session is spared.
  await ctx.db.transaction(async (q) => {
    await q.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, user.id]);
    await ctx.sessions.endAll(q, user.id);
  });
  // Failed sign-ins may have locked this identity number; the reset lets the user sign in with the
  // new password right away. The lock on the address is left as it is.
  await ctx.identityLock.reset(user.tckn);
  return ok({}, T.passwordChanged);
}

export async function modifyPassword(
  ctx: IdentityContext,
  body: Body,
  address: string,
): Promise<Answer> {
  const f = texts(body, ['Token', 'NewPassword', 'NewPasswordAgain'] as const);
  if (!f) return badRequest();
  // The session decides whose password changes; no identity number is read from the body.
  const user = await ctx.sessions.userFor(f.Token);
  if (!user) return sessionExpired();
  const items = newPasswordItems(f.NewPassword, f.NewPasswordAgain, 'NewPassword', 'NewPassword');
  if (items.length > 0) return fieldErrors(items);
  // One account's (or one session's) flood holds only its share of the hashing threads.
  const scrypt = ctx.hashes.for({ address, account: user.tckn });
  // Hashed before the transaction opens, so the slow work does not hold it open.
  const hash = await hashPassword(scrypt, f.NewPassword, ctx.scryptN);
  await ctx.db.transaction(async (q) => {
    await q.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, user.id]);
    // Every other session of the user ends; the one that asked stays.
    await ctx.sessions.endAll(q, user.id, f.Token);
  });
  return ok({}, T.passwordChanged);
}

export async function modifyMail(
  ctx: IdentityContext,
  body: Body,
  address: string,
): Promise<Answer> {
  const f = texts(body, ['Token', 'NewMail', 'CurrentMail'] as const);
  if (!f) return badRequest();
  const user = await ctx.sessions.userFor(f.Token);
  if (!user) return sessionExpired();
  const mail = f.NewMail.trim();
  const items = fieldItems(RULES.modifyMail(user.mail), {
    NewMail: mail,
    CurrentMail: f.CurrentMail.trim(),
  });
  if (items.length > 0) return fieldErrors(items);
  // The session already names the user, so address and account are asked about in one call;
  // forgotPassword has to split the two around its lookup.
  if (!(await mayIssue(ctx, address, user.id, 'change-mail'))) return no(429, T.tooManyCodes);
  // The mail is passed twice: as the place the code goes to and as the value finalizeModify will
  // store. The user's row keeps the old address until then.
  const key = await ctx.codes.issue(user, 'change-mail', 'mail', mail, mail);
  return ok({ VerificationKey: key }, T.codeSentMail);
}

export async function modifyPhone(
  ctx: IdentityContext,
  body: Body,
  address: string,
): Promise<Answer> {
  const f = texts(body, ['Token', 'NewPhone'] as const);
  if (!f) return badRequest();
  const user = await ctx.sessions.userFor(f.Token);
  if (!user) return sessionExpired();
  const phone = normalisePhone(f.NewPhone);
  const items = fieldItems(RULES.modifyPhone(user.phone), { NewPhone: phone });
  if (items.length > 0) return fieldErrors(items);
  if (!(await mayIssue(ctx, address, user.id, 'change-phone'))) return no(429, T.tooManyCodes);
  // The code goes to the new number, not the current one, so confirming it shows that the user can
  // receive messages there.
  const key = await ctx.codes.issue(user, 'change-phone', 'sms', phone, phone);
  return ok({ VerificationKey: key }, T.codeSentSms);
}

/**
 * New phone number of a user who cannot sign in. Only open to an account flagged for
 * renewal whose password was just given (the sign-in answered with Status 5): the
 * identity number alone must never be enough to move an account to another phone.
 */
export async function modifyAnonymousPhone(
  ctx: IdentityContext,
  body: Body,
  address: string,
): Promise<Answer> {
  const f = texts(body, ['Username', 'PhoneNumber'] as const);
  if (!f) return badRequest();
  const tckn = f.Username.trim();
  const phone = normalisePhone(f.PhoneNumber);
  const items = fieldItems(RULES.modifyAnonymousPhone, { Username: tckn, PhoneNumber: phone });
  if (items.length > 0) return fieldErrors(items);

  if (!(await addressMay(ctx, address))) return no(429, T.tooManyCodes);
  const user = await userByTckn(ctx.db, tckn);
  // login sets renewal_open_until 15 minutes ahead after a correct password. The end itself is
  // already closed, since an equal time is refused. An unknown number, an unflagged account and a
  // lapsed window get the same answer.
  if (!user || !user.phone_renewal || user.renewal_open_until <= ctx.now()) {
    return no(403, T.renewalNotOpen);
  }
  if (!(await accountMay(ctx, user.id, 'renew-phone'))) return no(429, T.tooManyCodes);
  const key = await ctx.codes.issue(user, 'renew-phone', 'sms', phone, phone);
  return ok({ VerificationKey: key }, T.codeSentSms);
}

/** Type 1: a signed-in user's phone, 2: a signed-in user's e-mail, 3: a renewed phone. */
export async function finalizeModify(ctx: IdentityContext, body: Body): Promise<Answer> {
  const f = texts(body, ['VerificationKey', 'VerificationNumber'] as const);
  if (!f) return badRequest();
  // Both 2 and "2" are accepted. The typeof test below is needed because Number(true) is 1 and
  // Number([2]) is 2, which would otherwise pass as valid types.
  const type = Number(body.Type);
  if (
    !(typeof body.Type === 'number' || typeof body.Type === 'string') ||
    ![1, 2, 3].includes(type)
  ) {
    return no(400, T.badType);
  }
  const purpose: Purpose = type === 1 ? 'change-phone' : type === 2 ? 'change-mail' : 'renew-phone';

  let user: UserRow | undefined;
  // A renewed phone has no session to show, as its owner cannot sign in; there the key and the
  // code identify the account.
  if (type !== 3) {
    user = await ctx.sessions.userFor(body.Token);
    if (!user) return sessionExpired();
  }
  const code = f.VerificationNumber.trim();
  const items = fieldItems(RULES.finalizeModify, { VerificationNumber: code });
  if (items.length > 0) return fieldErrors(items);
  const row = await ctx.codes.byKey(f.VerificationKey, purpose);
  // For types 1 and 2 the key must belong to the signed-in user. This stands before the code
  // check, so a try with someone else's key does not count against their code.
  if (!row || (user && row.user_id !== user.id)) return no(400, T.badKey);
  const result = await ctx.codes.check(row, code);
  if (result !== 'ok') return codeRefusal(result, row);

  if (type === 2) {
    // The value and the user both come from the code's row, so what is stored is the address the
    // code was sent to, whatever this request contains.
    await ctx.db.run('UPDATE users SET mail = ? WHERE id = ?', [row.new_value, row.user_id]);
    return ok({}, T.mailChanged);
  }
  // Serves types 1 and 3. Clearing phone_renewal lets login go through again instead of answering
  // with Status 5, and the zero closes the renewal window at once.
  await ctx.db.run(
    'UPDATE users SET phone = ?, phone_renewal = 0, renewal_open_until = 0 WHERE id = ?',
    [row.new_value, row.user_id],
  );
  return ok({}, T.phoneChanged);
}
