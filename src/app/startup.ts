import type { SessionRecord } from '@/storage/types';

/** The introduction shows unless the stored flag is exactly "false". */
export function introductionPending(stored: string | null | undefined): boolean {
  return stored !== 'false';
}

/** A stored session, or null when absent or unreadable. */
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

/** The full name of a session, "" when it has none. */
export function fullNameOf(session: SessionRecord): string {
  const name = session.UserInfo?.FullName;
  return typeof name === 'string' ? name : '';
}
