import crypto from 'node:crypto';

import type { Scrypt } from './hashing';

export const DEFAULT_SCRYPT_N = 2 ** 17;
export const SCRYPT_R = 8;
const P = 1;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(scrypt: Scrypt, password: string, n: number): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await scrypt(password, salt, n, SCRYPT_R, P, KEY_LENGTH);
  return ['scrypt', n, SCRYPT_R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Checks a password against a stored hash with the parameters the hash was made with. */
export async function verifyPassword(
  scrypt: Scrypt,
  password: string,
  stored: string,
): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
    KEY_LENGTH,
  );
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** Burns the same time as a real check, so an unknown user answers as slowly as a known one. */
export async function dummyVerify(scrypt: Scrypt, password: string, n: number): Promise<void> {
  await scrypt(password, crypto.randomBytes(SALT_BYTES), n, SCRYPT_R, P, KEY_LENGTH);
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
