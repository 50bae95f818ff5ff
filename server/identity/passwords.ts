import crypto from 'node:crypto';

export const DEFAULT_SCRYPT_N = 2 ** 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes; the default ceiling of 32 MiB is too low for 2^17.
    const maxmem = 128 * n * r + 16 * 1024 * 1024;
    crypto.scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await scrypt(password, salt, n, R, P);
  return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a password against a stored hash with the parameters the hash was made with. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** Burns the same time as a real check, so an unknown user answers as slowly as a known one. */
export async function dummyVerify(password: string, n: number): Promise<void> {
  await scrypt(password, crypto.randomBytes(SALT_BYTES), n, R, P);
}

/**
 * The app's own test of a new password, repeated here: weak when it has letters A-Z only,
 * reads as a number, or is shorter than 8 characters.
 */
export function isWeakPassword(password: string): boolean {
  if (password.length < 8) return true;
  if (/^[A-Za-z]+$/.test(password)) return true;
  const trimmed = password.trim();
  return trimmed !== '' && !Number.isNaN(Number(trimmed));
}

export const MAX_PASSWORD_LENGTH = 128;
