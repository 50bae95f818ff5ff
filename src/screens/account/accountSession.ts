// What the account screens read of the session record.
import type { SessionRecord } from '@/storage/types';

/** The session's token, "" without a session. */
export function tokenOf(session: SessionRecord | null | undefined): string {
  const token = session?.Token;
  return typeof token === 'string' ? token : '';
}

export interface ProfileValues {
  name: string;
  surname: string;
  tcno: string;
  mailAddress: string;
  mobilePhoneNumber: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The profile's values from `UserInfo`; all "" without a session. */
export function profileOf(session: SessionRecord | null | undefined): ProfileValues {
  const info = session?.UserInfo;
  return {
    name: text(info?.Name),
    surname: text(info?.Surname),
    tcno: text(info?.Uid),
    mailAddress: text(info?.MailAddress),
    mobilePhoneNumber: text(info?.MobilePhoneNumber),
  };
}
