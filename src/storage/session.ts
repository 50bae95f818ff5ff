// The stored session: the login answer kept whole under `userInfo`, the token alone under
// `token`. The only place that names these keys.
import { StoredKeys } from './keys';
import { keyValue } from './keyValue';
import type { SessionRecord } from './types';

/** The stored session, or null when there is none or it cannot be read. */
export async function loadSession(): Promise<SessionRecord | null> {
  let stored: string | null;
  try {
    stored = await keyValue.getItem(StoredKeys.userInfo);
  } catch (error) {
    console.warn('Could not read the stored session', error);
    return null;
  }
  return parseSession(stored);
}

/** A stored session's text as a record; null when absent, not JSON or not a record. */
export function parseSession(stored: string | null | undefined): SessionRecord | null {
  if (!stored) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as SessionRecord)
      : null;
  } catch {
    return null;
  }
}

/** Stores the session record as JSON text. */
export function saveSession(record: SessionRecord): Promise<void> {
  return keyValue.setItem(StoredKeys.userInfo, JSON.stringify(record));
}

/** Stores the session token on its own (at sign-in only). */
export function saveToken(token: string): Promise<void> {
  return keyValue.setItem(StoredKeys.token, token);
}

/** Removes the stored session; the stored token stays. */
export function clearSession(): Promise<void> {
  return keyValue.removeItem(StoredKeys.userInfo);
}

/** The session's full name, "" when it has none. */
export function fullName(record: SessionRecord | null | undefined): string {
  const name = record?.UserInfo?.FullName;
  return typeof name === 'string' ? name : '';
}
