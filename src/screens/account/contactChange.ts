// Rules shared by the e-mail change, the phone change and the phone renewal: a new value,
// then its security code.
import type { VerificationKeyAnswer } from '@/services/answers';

import type { ErrorText } from './formPattern';

export type ChangeStep = 'info' | 'access_code' | 'done';

/** What the finalize operation confirms. */
export const CHANGE_TYPE = { phone: 1, mail: 2, renewedPhone: 3 } as const;

/** Replaced by this fresh template on every refused answer. */
export const MAIL_ERRORS: ErrorText = { NewMail: '', CurrentMail: '', VerificationNumber: '' };
export const PHONE_ERRORS: ErrorText = { NewPhone: '', VerificationNumber: '' };
/** Never replaced: each refused answer adds its results to what is there. */
export const RENEWAL_ERRORS: ErrorText = { NewPhone: '' };

export const RENEWAL_TCKN_LENGTH = 11;

/** The code check of a signed-in user's change, keys in this order. */
export function signedInFinalizeRecord(
  token: string,
  verificationKey: string,
  verificationNumber: string,
  type: typeof CHANGE_TYPE.phone | typeof CHANGE_TYPE.mail,
) {
  return {
    Token: token,
    VerificationKey: verificationKey,
    VerificationNumber: verificationNumber,
    Type: type,
  };
}

/** The code check of a phone renewal: no session, so no `Token`. */
export function renewalFinalizeRecord(verificationKey: string, verificationNumber: string) {
  return {
    VerificationKey: verificationKey,
    VerificationNumber: verificationNumber,
    Type: CHANGE_TYPE.renewedPhone,
  };
}

/** The verification key of a code request's answer ("" when it has none). */
export function verificationKeyOf(answer: VerificationKeyAnswer): string {
  return typeof answer.VerificationKey === 'string' ? answer.VerificationKey : '';
}
