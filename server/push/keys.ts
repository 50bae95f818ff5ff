import fs from 'node:fs';
import path from 'node:path';

import { generateVAPIDKeys } from 'web-push';

export const VAPID_FILE = 'vapid.json';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const PUBLIC_KEY = /^[A-Za-z0-9_-]{87}$/; // 65 bytes, base64url
const PRIVATE_KEY = /^[A-Za-z0-9_-]{43}$/; // 32 bytes

function usable(keys: Partial<VapidKeys> | undefined): keys is VapidKeys {
  return (
    typeof keys?.publicKey === 'string' &&
    typeof keys.privateKey === 'string' &&
    PUBLIC_KEY.test(keys.publicKey) &&
    PRIVATE_KEY.test(keys.privateKey)
  );
}

/**
 * The key pair that signs this service's Web Push requests: the given settings, or a pair made
 * on the first start and kept in the data folder, readable by this user only. Browsers bind
 * each subscription to the public key, so the kept pair must not change.
 */
export function vapidKeys(dataDir: string, settings?: Partial<VapidKeys>): VapidKeys {
  if (settings?.publicKey || settings?.privateKey) {
    if (!usable(settings)) {
      throw new Error('The VAPID keys given are not a P-256 key pair in URL-safe Base64.');
    }
    return { publicKey: settings.publicKey, privateKey: settings.privateKey };
  }
  const file = path.join(dataDir, VAPID_FILE);
  try {
    fs.writeFileSync(file, JSON.stringify(generateVAPIDKeys()) + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  let kept: Partial<VapidKeys> | undefined;
  try {
    kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
  } catch {
    kept = undefined;
  }
  if (!usable(kept))
    throw new Error(`${file} holds no usable key pair; remove it to make a new one.`);
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}
