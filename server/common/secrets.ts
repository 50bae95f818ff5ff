import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const CODE_KEY_FILE = 'code.key';

/**
 * The key of the verification codes' hashes, kept outside the database so that a copy of it
 * does not reveal pending codes: the given setting, or a key made on the first start and kept
 * in the data folder, readable by this user only.
 */
export function codeKey(dataDir: string, setting?: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  const file = path.join(dataDir, CODE_KEY_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64url') + '\n', {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} holds no usable key; remove it to make a new one.`);
  return Buffer.from(key, 'utf8');
}
