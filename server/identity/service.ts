import crypto from 'node:crypto';

import {
  dummyVerify,
  hashPassword,
  isWeakPassword,
  MAX_PASSWORD_LENGTH,
  verifyPassword,
} from './passwords';
import {
  isValidMail,
  isValidMobile,
  isValidName,
  isValidTckn,
  item,
  type ValidationItem,
} from './validation';
import type { Clock } from '../common/clock';
import type { Db } from '../common/db';
import { type Body, textKey, TEXTS } from '../common/http';
import { FailureLock, WindowCounter } from '../common/limiter';
import type { Channel, Deliver, Purpose } from '../common/outbox';
import { newSecret, randomDigits, sameText, seal, sha256, unseal } from '../common/tokens';

const MINUTE = 60_000;
export const CODE_LIFETIME_MS = 10 * MINUTE;
export const CODE_TRIES = 5;
const LOCK_WINDOW_MS = 15 * MINUTE;
const RENEWAL_WINDOW_MS = 15 * MINUTE;
export const DEFAULT_TOKEN_GRACE_MS = MINUTE;

export interface IdentityLimits {
  /** Failed logins of one identity number within 15 minutes before its logins are refused. */
  loginFailuresPerIdentity: number;
  /** Failed logins from one address within 15 minutes before its logins are refused. */
  loginFailuresPerAddress: number;
  /** Verification messages sent on behalf of one address within 15 minutes. */
  codesPerAddress: number;
  /** Verification messages sent to one account for one purpose within 15 minutes. */
  codesPerAccount: number;
}

export const DEFAULT_IDENTITY_LIMITS: IdentityLimits = {
  loginFailuresPerIdentity: 10,
  loginFailuresPerAddress: 50,
  codesPerAddress: 30,
  codesPerAccount: 5,
};

export interface IdentityOptions {
  now: Clock;
  scryptN: number;
  tokenLifetimeMs: number;
  /** How long a renewed token keeps working (default one minute). */
  tokenGraceMs?: number;
  deliver: Deliver;
  limits?: Partial<IdentityLimits>;
}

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

interface VerificationRow {
  id: number;
  user_id: number;
  purpose: Purpose;
  code_hash: string;
  new_value: string;
  expires_at: number;
  tries: number;
  used: number;
}

/** An operation's outcome: the HTTP status and the JSON answer. */
export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

const T = {
  fixFields: 'Lütfen işaretli alanları kontrol ediniz.',
  codeSentSms: 'Doğrulama kodu cep telefonunuza gönderildi.',
  codeSentMail: 'Doğrulama kodu yeni e-posta adresinize gönderildi.',
  required: (label: string) => `${label} alanı gereklidir.`,
  badTckn: 'Geçerli bir T.C. Kimlik Numarası giriniz.',
  badName: 'Geçerli bir ad giriniz.',
  badSurname: 'Geçerli bir soyad giriniz.',
  badMail: 'Geçerli bir e-posta adresi giriniz.',
  badMobile: "Cep numaranız '5' ile başlayan 10 haneden oluşmalıdır.",
  weakPassword: 'Şifreniz en az sekiz karakterden oluşmalı, harf ve rakam içermelidir.',
  longPassword: `Şifreniz en fazla ${MAX_PASSWORD_LENGTH} karakter olabilir.`,
  passwordsDiffer: 'Şifreler uyuşmuyor.',
  alreadyRegistered: 'Bu T.C. Kimlik Numarası ile kayıtlı bir kullanıcı bulunmaktadır.',
  registered: 'Kaydınız alındı. Doğrulama kodu cep telefonunuza gönderildi.',
  nothingToVerify: 'Doğrulanmayı bekleyen bir üyelik bulunamadı.',
  alreadyConfirmed: 'Üyeliğiniz zaten doğrulanmış. Giriş yapabilirsiniz.',
  verified: 'Üyeliğiniz doğrulandı. Giriş yapabilirsiniz.',
  wrongCode: 'Doğrulama kodu hatalı.',
  wrongCodeLeft: (left: number) => `Doğrulama kodu hatalı. Kalan deneme hakkınız: ${left}.`,
  codeExpired: 'Doğrulama kodunun süresi dolmuştur. Lütfen yeni bir kod isteyiniz.',
  codeExhausted: 'Doğrulama kodu için deneme hakkınız dolmuştur. Lütfen yeni bir kod isteyiniz.',
  codeUsed: 'Bu doğrulama kodu kullanılmıştır. Lütfen yeni bir kod isteyiniz.',
  badKey: 'Doğrulama isteği bulunamadı. Lütfen yeni bir kod isteyiniz.',
  badCredentials: 'T.C. Kimlik Numarası veya şifre hatalı.',
  identityLocked: (min: number) =>
    `Bu T.C. Kimlik Numarası ile çok sayıda hatalı giriş denemesi yapıldı. Lütfen ${min} dakika sonra tekrar deneyiniz.`,
  addressLocked: (min: number) =>
    `Çok sayıda hatalı giriş denemesi yapıldı. Lütfen ${min} dakika sonra tekrar deneyiniz.`,
  unconfirmed:
    'Üyeliğiniz henüz doğrulanmamıştır. Lütfen size gönderilen doğrulama kodunu giriniz.',
  phoneRenewal: 'Giriş yapabilmek için telefon numaranızı güncellemeniz gerekmektedir.',
  loggedIn: 'Giriş başarılı.',
  tooManyCodes: 'Çok fazla doğrulama kodu istendi. Lütfen daha sonra tekrar deneyiniz.',
  noSuchAccount: 'T.C. Kimlik Numarası ve cep numarası ile eşleşen bir üyelik bulunamadı.',
  passwordChanged: 'Şifreniz başarıyla değiştirilmiştir.',
  sameMail: 'Yeni e-posta adresiniz mevcut adresinizle aynı.',
  wrongCurrentMail: 'Mevcut e-posta adresiniz hatalı.',
  samePhone: 'Yeni numaranız mevcut numaranızla aynı.',
  renewalNotOpen:
    'Telefon numaranızı güncelleyebilmek için önce T.C. Kimlik Numaranız ve şifrenizle giriş yapınız.',
  mailChanged: 'E-posta adresiniz başarıyla değiştirilmiştir.',
  phoneChanged: 'Telefon numaranız başarıyla değiştirilmiştir.',
  badType: 'Geçersiz doğrulama türü.',
};

function ok(fields: Record<string, unknown> = {}, message = ''): Answer {
  return {
    status: 200,
    body: { Success: true, Message: message, ValidationResults: [], ...fields },
  };
}

function no(
  status: number,
  message: string,
  items: ValidationItem[] = [],
  fields: Record<string, unknown> = {},
): Answer {
  return {
    status,
    body: { Success: false, Message: message, ValidationResults: items, ...fields },
  };
}

const badRequest = (): Answer => no(400, TEXTS.badRequest);
const sessionExpired = (): Answer => no(401, TEXTS.sessionExpired);

/** Reads the named text keys; undefined when any of them has another type than text. */
function texts<K extends string>(body: Body, keys: readonly K[]): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = textKey(body, key);
    if (value === undefined) return undefined;
    out[key] = value;
  }
  return out;
}

/** Phone numbers typed on a dial pad: blanks and signs dropped, a leading 0, 90 or +90 too. */
export function normalisePhone(value: string): string {
  const digits = value.replace(/[\s().-]/g, '');
  if (/^\+90\d{10}$/.test(digits)) return digits.slice(3);
  if (/^90\d{10}$/.test(digits)) return digits.slice(2);
  if (/^0\d{10}$/.test(digits)) return digits.slice(1);
  return digits;
}

function minutesLeft(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE));
}

function hashCode(code: string): string {
  const salt = crypto.randomBytes(8).toString('hex');
  return `${salt}:${sha256(salt + code)}`;
}

function codeMatches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  return sameText(sha256(salt + code), hash);
}

/** Marks an account whose phone number must be renewed before it can sign in again. */
export function flagPhoneRenewal(db: Db, tckn: string): boolean {
  return db.prepare('UPDATE users SET phone_renewal = 1 WHERE tckn = ?').run(tckn).changes > 0;
}

type CodeCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'used';

export class IdentityService {
  private readonly now: Clock;
  private readonly limits: IdentityLimits;
  private readonly identityLock: FailureLock;
  private readonly addressLock: FailureLock;
  private readonly addressCodes: WindowCounter;
  private readonly accountCodes: WindowCounter;

  constructor(
    private readonly db: Db,
    private readonly options: IdentityOptions,
  ) {
    this.now = options.now;
    this.limits = { ...DEFAULT_IDENTITY_LIMITS, ...options.limits };
    this.identityLock = new FailureLock(
      this.limits.loginFailuresPerIdentity,
      LOCK_WINDOW_MS,
      LOCK_WINDOW_MS,
      this.now,
    );
    this.addressLock = new FailureLock(
      this.limits.loginFailuresPerAddress,
      LOCK_WINDOW_MS,
      LOCK_WINDOW_MS,
      this.now,
    );
    this.addressCodes = new WindowCounter(this.limits.codesPerAddress, LOCK_WINDOW_MS, this.now);
    this.accountCodes = new WindowCounter(this.limits.codesPerAccount, LOCK_WINDOW_MS, this.now);
  }

  // ---- users and sessions -------------------------------------------------------------

  userByTckn(tckn: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE tckn = ?').get(tckn) as UserRow | undefined;
  }

  private userById(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** The user a token belongs to, while the token lives. */
  userForToken(token: unknown): UserRow | undefined {
    if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
    return this.db
      .prepare(
        `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
      )
      .get(sha256(token), this.now()) as UserRow | undefined;
  }

  /** Opens a session; only the token's hash is kept. */
  createSession(userId: number): string {
    const token = newSecret();
    const t = this.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(t);
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), userId, t, t + this.options.tokenLifetimeMs);
    return token;
  }

  /** Creates a confirmed account (the seeded demo account); does nothing when it exists. */
  async ensureUser(user: {
    tckn: string;
    name: string;
    surname: string;
    mail: string;
    phone: string;
    password: string;
  }): Promise<{ id: number; created: boolean }> {
    const existing = this.userByTckn(user.tckn);
    if (existing) return { id: existing.id, created: false };
    const hash = await hashPassword(user.password, this.options.scryptN);
    const result = this.db
      .prepare(
        `INSERT INTO users (tckn, name, surname, mail, phone, password_hash, confirmed, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(user.tckn, user.name, user.surname, user.mail, user.phone, hash, this.now());
    return { id: Number(result.lastInsertRowid), created: true };
  }

  private userInfo(user: UserRow): Record<string, unknown> {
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

  // ---- verification codes -------------------------------------------------------------

  /** Sends a fresh code (older pending ones of the same purpose stop counting). */
  private issueCode(
    user: { id: number },
    purpose: Purpose,
    channel: Channel,
    to: string,
    newValue = '',
    withKey = true,
  ): string | undefined {
    const code = randomDigits(6);
    const key = withKey ? newSecret() : undefined;
    const t = this.now();
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE verifications SET used = 1 WHERE user_id = ? AND purpose = ? AND used = 0')
        .run(user.id, purpose);
      this.db
        .prepare(
          `INSERT INTO verifications (key_hash, user_id, purpose, code_hash, new_value, expires_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          key ? sha256(key) : null,
          user.id,
          purpose,
          hashCode(code),
          newValue,
          t + CODE_LIFETIME_MS,
          t,
        );
    })();
    this.options.deliver({ channel, to, code, purpose, at: new Date(t).toISOString() });
    return key;
  }

  private addressMay(address: string): boolean {
    return this.addressCodes.take(address);
  }

  private accountMay(userId: number, purpose: Purpose): boolean {
    return this.accountCodes.take(`${userId}:${purpose}`);
  }

  /** Takes a slot of both code-sending limits; false when either is spent. */
  private mayIssue(address: string, userId: number, purpose: Purpose): boolean {
    return this.accountMay(userId, purpose) && this.addressMay(address);
  }

  private verificationByKey(key: string, purpose: Purpose): VerificationRow | undefined {
    if (key === '' || key.length > 200) return undefined;
    return this.db
      .prepare('SELECT * FROM verifications WHERE key_hash = ? AND purpose = ?')
      .get(sha256(key), purpose) as VerificationRow | undefined;
  }

  private latestVerification(userId: number, purpose: Purpose): VerificationRow | undefined {
    return this.db
      .prepare(
        'SELECT * FROM verifications WHERE user_id = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
      )
      .get(userId, purpose) as VerificationRow | undefined;
  }

  /** One try of a code: single use, limited in time and in tries. */
  private checkCode(row: VerificationRow, code: string): CodeCheck {
    if (row.used) return 'used';
    if (row.tries >= CODE_TRIES) return 'exhausted';
    if (row.expires_at <= this.now()) return 'expired';
    if (codeMatches(code, row.code_hash)) {
      this.db.prepare('UPDATE verifications SET used = 1 WHERE id = ?').run(row.id);
      return 'ok';
    }
    const tries = row.tries + 1;
    this.db.prepare('UPDATE verifications SET tries = ? WHERE id = ?').run(tries, row.id);
    row.tries = tries;
    return tries >= CODE_TRIES ? 'exhausted' : 'wrong';
  }

  /** The refusal for a code that did not pass; `status2` marks an unusable key. */
  private codeRefusal(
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

  // ---- operations ---------------------------------------------------------------------

  async register(body: Body, address: string): Promise<Answer> {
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

    const items: ValidationItem[] = [];
    if (name === '') items.push(item('Name', T.required('Ad')));
    else if (!isValidName(name)) items.push(item('Name', T.badName));
    if (surname === '') items.push(item('Surname', T.required('Soyad')));
    else if (!isValidName(surname)) items.push(item('Surname', T.badSurname));
    if (tckn === '') items.push(item('Username', T.required('T.C. Kimlik Numarası')));
    else if (!isValidTckn(tckn)) items.push(item('Username', T.badTckn));
    if (mail === '') items.push(item('Mail', T.required('E-posta')));
    else if (!isValidMail(mail)) items.push(item('Mail', T.badMail));
    if (phone === '') items.push(item('MobilePhoneNumber', T.required('Cep numarası')));
    else if (!isValidMobile(phone)) items.push(item('MobilePhoneNumber', T.badMobile));
    if (f.Password === '') items.push(item('Password', T.required('Şifre')));
    else if (f.Password.length > MAX_PASSWORD_LENGTH) items.push(item('Password', T.longPassword));
    else if (isWeakPassword(f.Password)) items.push(item('Password', T.weakPassword));
    if (items.length > 0) return no(400, T.fixFields, items);

    const existing = this.userByTckn(tckn);
    if (existing?.confirmed) {
      return no(409, T.alreadyRegistered, [item('Username', T.alreadyRegistered)]);
    }
    // The code-sending limits are taken before scrypt runs: a refused try costs no hashing.
    if (!this.addressMay(address)) return no(429, T.tooManyCodes);
    if (existing && !this.accountMay(existing.id, 'register')) return no(429, T.tooManyCodes);
    const hash = await hashPassword(f.Password, this.options.scryptN);

    // Re-read after the hashing wait: a pending registration is replaced, a confirmed one kept.
    const current = this.userByTckn(tckn);
    if (current?.confirmed) {
      return no(409, T.alreadyRegistered, [item('Username', T.alreadyRegistered)]);
    }
    let userId: number;
    if (current) {
      // A pending registration made while this one hashed: its account's limit applies too.
      if (current.id !== existing?.id && !this.accountMay(current.id, 'register')) {
        return no(429, T.tooManyCodes);
      }
      userId = current.id;
      this.db
        .prepare(
          'UPDATE users SET name = ?, surname = ?, mail = ?, phone = ?, password_hash = ? WHERE id = ?',
        )
        .run(name, surname, mail, phone, hash, userId);
    } else {
      userId = Number(
        this.db
          .prepare(
            `INSERT INTO users (tckn, name, surname, mail, phone, password_hash, confirmed, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(tckn, name, surname, mail, phone, hash, this.now()).lastInsertRowid,
      );
      // The new account's first code counts against its limit.
      this.accountMay(userId, 'register');
    }
    this.issueCode({ id: userId }, 'register', 'sms', phone, '', false);
    return ok({}, T.registered);
  }

  verify(body: Body): Answer {
    // Registration sends Username / VerificationNumber, the later code entry the lower-case pair.
    const username = textKey(body, body.Username !== undefined ? 'Username' : 'username');
    const code = textKey(
      body,
      body.VerificationNumber !== undefined ? 'VerificationNumber' : 'verificationNumber',
    );
    if (username === undefined || code === undefined) return badRequest();
    const tckn = username.trim();
    const items: ValidationItem[] = [];
    if (tckn === '') items.push(item('Username', T.required('T.C. Kimlik Numarası')));
    else if (!isValidTckn(tckn)) items.push(item('Username', T.badTckn));
    if (code.trim() === '') items.push(item('VerificationNumber', T.required('Doğrulama kodu')));
    // The code-entry screen shows no field errors: the message names them.
    if (items.length > 0) return no(400, items.map((i) => i.ErrorMessage).join(' '), items);

    const user = this.userByTckn(tckn);
    if (!user) return no(404, T.nothingToVerify);
    if (user.confirmed) return no(409, T.alreadyConfirmed);
    const row = this.latestVerification(user.id, 'register');
    if (!row) return no(404, T.nothingToVerify);
    const result = this.checkCode(row, code.trim());
    if (result !== 'ok') return this.codeRefusal(result, row);
    this.db.prepare('UPDATE users SET confirmed = 1 WHERE id = ?').run(user.id);
    return ok({}, T.verified);
  }

  async login(body: Body, address: string): Promise<Answer> {
    const f = texts(body, ['Username', 'Password'] as const);
    if (!f) return badRequest();
    const tckn = f.Username.trim();
    const items: ValidationItem[] = [];
    if (tckn === '') items.push(item('Username', T.required('T.C. Kimlik Numarası')));
    if (f.Password === '') items.push(item('Password', T.required('Şifre')));
    if (items.length > 0) return no(400, T.fixFields, items);

    const addressWait = this.addressLock.lockedFor(address);
    if (addressWait > 0) return no(429, T.addressLocked(minutesLeft(addressWait)));
    if (!isValidTckn(tckn)) return no(400, T.badTckn, [item('Username', T.badTckn)]);
    const identityWait = this.identityLock.lockedFor(tckn);
    if (identityWait > 0) return no(429, T.identityLocked(minutesLeft(identityWait)));

    const user = this.userByTckn(tckn);
    const password = f.Password;
    const matches = user
      ? await verifyPassword(password, user.password_hash)
      : (await dummyVerify(password, this.options.scryptN), false);
    if (!matches || !user) {
      this.identityLock.fail(tckn);
      this.addressLock.fail(address);
      return no(401, T.badCredentials);
    }
    this.identityLock.reset(tckn);

    if (!user.confirmed) return no(403, T.unconfirmed);
    if (user.phone_renewal) {
      this.db
        .prepare('UPDATE users SET renewal_open_until = ? WHERE id = ?')
        .run(this.now() + RENEWAL_WINDOW_MS, user.id);
      return no(403, T.phoneRenewal, [], { Status: 5 });
    }
    const token = this.createSession(user.id);
    return ok({ Token: token, UserInfo: this.userInfo(user) }, T.loggedIn);
  }

  validateToken(body: Body): Answer {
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
      return next && this.userForToken(next) ? ok({ NewToken: next }) : sessionExpired();
    }
    if (t - session.created_at < this.options.tokenLifetimeMs / 2) return ok({ NewToken: '' });
    // Past half its life: a fresh token replaces it; the old one works for the grace period
    // only, so an answer lost on the way does not sign the user out.
    const grace = this.options.tokenGraceMs ?? DEFAULT_TOKEN_GRACE_MS;
    const fresh = this.db.transaction(() => {
      const next = this.createSession(session.user_id);
      this.db
        .prepare(
          'UPDATE sessions SET expires_at = MIN(expires_at, ?), successor = ? WHERE token_hash = ?',
        )
        .run(t + grace, seal(next, token), hash);
      return next;
    })();
    return ok({ NewToken: fresh });
  }

  forgotPassword(body: Body, address: string): Answer {
    const f = texts(body, ['Username', 'MobilePhoneNumber'] as const);
    if (!f) return badRequest();
    const tckn = f.Username.trim();
    const phone = normalisePhone(f.MobilePhoneNumber);
    const items: ValidationItem[] = [];
    if (tckn === '') items.push(item('Username', T.required('T.C. Kimlik Numarası')));
    else if (!isValidTckn(tckn)) items.push(item('Username', T.badTckn));
    if (phone === '') items.push(item('MobilePhoneNumber', T.required('Cep numarası')));
    else if (!isValidMobile(phone)) items.push(item('MobilePhoneNumber', T.badMobile));
    if (items.length > 0) return no(400, T.fixFields, items);

    // Every try counts against the address, so pairs of numbers cannot be probed at will.
    if (!this.addressMay(address)) return no(429, T.tooManyCodes);
    const user = this.userByTckn(tckn);
    // A number flagged for renewal may belong to someone else by now: no code goes there.
    if (!user || !user.confirmed || user.phone_renewal || user.phone !== phone) {
      return no(404, T.noSuchAccount);
    }
    if (!this.accountMay(user.id, 'reset-password')) return no(429, T.tooManyCodes);
    const key = this.issueCode(user, 'reset-password', 'sms', user.phone);
    return ok({ VerificationKey: key }, T.codeSentSms);
  }

  async finalizeForgotPassword(body: Body): Promise<Answer> {
    const f = texts(body, [
      'VerificationKey',
      'VerificationNumber',
      'Username',
      'NewPassword',
      'NewPasswordAgain',
    ] as const);
    if (!f) return badRequest();
    const items = this.newPasswordItems(f.NewPassword, f.NewPasswordAgain, 'NewPass1', 'NewPass2');
    if (items.length > 0) return no(400, T.fixFields, items);

    const row = this.verificationByKey(f.VerificationKey, 'reset-password');
    const user = row && this.userById(row.user_id);
    if (!row || !user || user.tckn !== f.Username.trim())
      return no(400, T.badKey, [], { Status: 2 });
    const result = this.checkCode(row, f.VerificationNumber.trim());
    if (result !== 'ok') return this.codeRefusal(result, row, true);

    const hash = await hashPassword(f.NewPassword, this.options.scryptN);
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    })();
    this.identityLock.reset(user.tckn);
    return ok({}, T.passwordChanged);
  }

  async modifyPassword(body: Body): Promise<Answer> {
    const f = texts(body, ['Token', 'NewPassword', 'NewPasswordAgain'] as const);
    if (!f) return badRequest();
    const user = this.userForToken(f.Token);
    if (!user) return sessionExpired();
    const items = this.newPasswordItems(
      f.NewPassword,
      f.NewPasswordAgain,
      'NewPassword',
      'NewPassword',
    );
    if (items.length > 0) return no(400, T.fixFields, items);
    const hash = await hashPassword(f.NewPassword, this.options.scryptN);
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // Every other session of the user ends; the one that asked stays.
      this.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
        .run(user.id, sha256(f.Token));
    })();
    return ok({}, T.passwordChanged);
  }

  modifyMail(body: Body, address: string): Answer {
    const f = texts(body, ['Token', 'NewMail', 'CurrentMail'] as const);
    if (!f) return badRequest();
    const user = this.userForToken(f.Token);
    if (!user) return sessionExpired();
    const mail = f.NewMail.trim();
    const items: ValidationItem[] = [];
    if (mail === '') items.push(item('NewMail', T.required('Yeni e-posta')));
    else if (!isValidMail(mail)) items.push(item('NewMail', T.badMail));
    else if (mail.toLowerCase() === user.mail.toLowerCase())
      items.push(item('NewMail', T.sameMail));
    const currentMail = f.CurrentMail.trim();
    if (currentMail !== '' && currentMail.toLowerCase() !== user.mail.toLowerCase()) {
      items.push(item('CurrentMail', T.wrongCurrentMail));
    }
    if (items.length > 0) return no(400, T.fixFields, items);
    if (!this.mayIssue(address, user.id, 'change-mail')) return no(429, T.tooManyCodes);
    const key = this.issueCode(user, 'change-mail', 'mail', mail, mail);
    return ok({ VerificationKey: key }, T.codeSentMail);
  }

  modifyPhone(body: Body, address: string): Answer {
    const f = texts(body, ['Token', 'NewPhone'] as const);
    if (!f) return badRequest();
    const user = this.userForToken(f.Token);
    if (!user) return sessionExpired();
    const phone = normalisePhone(f.NewPhone);
    const items: ValidationItem[] = [];
    if (phone === '') items.push(item('NewPhone', T.required('Yeni numara')));
    else if (!isValidMobile(phone)) items.push(item('NewPhone', T.badMobile));
    else if (phone === user.phone) items.push(item('NewPhone', T.samePhone));
    if (items.length > 0) return no(400, T.fixFields, items);
    if (!this.mayIssue(address, user.id, 'change-phone')) return no(429, T.tooManyCodes);
    const key = this.issueCode(user, 'change-phone', 'sms', phone, phone);
    return ok({ VerificationKey: key }, T.codeSentSms);
  }

  /**
   * New phone number of a user who cannot sign in. Only open to an account flagged for
   * renewal whose password was just given (the sign-in answered with Status 5): the
   * identity number alone must never be enough to move an account to another phone.
   */
  modifyAnonymousPhone(body: Body, address: string): Answer {
    const f = texts(body, ['Username', 'PhoneNumber'] as const);
    if (!f) return badRequest();
    const tckn = f.Username.trim();
    const phone = normalisePhone(f.PhoneNumber);
    const items: ValidationItem[] = [];
    if (tckn === '') items.push(item('Username', T.required('T.C. Kimlik Numarası')));
    else if (!isValidTckn(tckn)) items.push(item('Username', T.badTckn));
    if (phone === '') items.push(item('PhoneNumber', T.required('Yeni numara')));
    else if (!isValidMobile(phone)) items.push(item('PhoneNumber', T.badMobile));
    if (items.length > 0) return no(400, T.fixFields, items);

    if (!this.addressMay(address)) return no(429, T.tooManyCodes);
    const user = this.userByTckn(tckn);
    if (!user || !user.phone_renewal || user.renewal_open_until <= this.now()) {
      return no(403, T.renewalNotOpen);
    }
    if (!this.accountMay(user.id, 'renew-phone')) return no(429, T.tooManyCodes);
    const key = this.issueCode(user, 'renew-phone', 'sms', phone, phone);
    return ok({ VerificationKey: key }, T.codeSentSms);
  }

  /** Type 1: a signed-in user's phone, 2: a signed-in user's e-mail, 3: a renewed phone. */
  finalizeModify(body: Body): Answer {
    const f = texts(body, ['VerificationKey', 'VerificationNumber'] as const);
    if (!f) return badRequest();
    const type = Number(body.Type);
    if (
      !(typeof body.Type === 'number' || typeof body.Type === 'string') ||
      ![1, 2, 3].includes(type)
    ) {
      return no(400, T.badType);
    }
    const purpose: Purpose =
      type === 1 ? 'change-phone' : type === 2 ? 'change-mail' : 'renew-phone';

    let user: UserRow | undefined;
    if (type !== 3) {
      user = this.userForToken(body.Token);
      if (!user) return sessionExpired();
    }
    if (f.VerificationNumber.trim() === '') {
      return no(400, T.fixFields, [item('VerificationNumber', T.required('Doğrulama kodu'))]);
    }
    const row = this.verificationByKey(f.VerificationKey, purpose);
    if (!row || (user && row.user_id !== user.id)) return no(400, T.badKey);
    const result = this.checkCode(row, f.VerificationNumber.trim());
    if (result !== 'ok') return this.codeRefusal(result, row);

    if (type === 2) {
      this.db.prepare('UPDATE users SET mail = ? WHERE id = ?').run(row.new_value, row.user_id);
      return ok({}, T.mailChanged);
    }
    this.db
      .prepare('UPDATE users SET phone = ?, phone_renewal = 0, renewal_open_until = 0 WHERE id = ?')
      .run(row.new_value, row.user_id);
    return ok({}, T.phoneChanged);
  }

  private newPasswordItems(
    password: string,
    again: string,
    first: string,
    second: string,
  ): ValidationItem[] {
    if (password === '') return [item(first, T.required('Yeni şifre'))];
    if (password.length > MAX_PASSWORD_LENGTH) return [item(first, T.longPassword)];
    if (isWeakPassword(password)) return [item(first, T.weakPassword)];
    if (password !== again) return [item(second, T.passwordsDiffer)];
    return [];
  }
}
