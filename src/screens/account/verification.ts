// Rules of the later verification-code entry.
import type { CheckFailure } from './formPattern';
import { formTexts } from './strings';

/** Sent as it stands: lower-case keys, the values as typed. */
export type VerifyObject = { username: string; verificationNumber: string };

export function verificationCheck(object: VerifyObject): CheckFailure | null {
  return object.username === '' || object.verificationNumber === ''
    ? { warning: formTexts.requiredFields }
    : null;
}
