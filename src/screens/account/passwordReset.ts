// Rules of the password reset screen.
import type { FinalizeForgotPassAnswer, ValidationResult } from '@/services/answers';

import type { ErrorText } from './formPattern';

export type ResetStep = 'info' | 'new_password' | 'done';

/** The notice's sign: a green check after a code was sent, else the red warning. */
export type WarningType = 'success' | 'warning';

/** Field errors are replaced by this fresh template on every refused answer. */
export const RESET_ERRORS: ErrorText = {
  MobilePhoneNumber: '',
  Username: '',
  NewPass1: '',
  NewPass2: '',
};

export const RESET_TCKN_LENGTH = 11;
export const RESET_PHONE_LENGTH = 10;
/** A refused code re-enters the step after this long, fading in for as long. */
export const REENTRY_MS = 400;
/** `Status` of a refused new password whose code and passwords are to be typed again. */
export const RETYPE_STATUS = 2;

/**
 * The narrowest button row in which "Kodu Tekrar Gönder" and "Şifremi Değiştir" fit beside each
 * other, each caption on at most two lines; a narrower row stacks them.
 */
export const SIDE_BY_SIDE_MIN_WIDTH = 330;

/** Whether the two buttons stand side by side; a row not yet measured does. */
export function buttonsSideBySide(rowWidth: number | null): boolean {
  return rowWidth === null || rowWidth >= SIDE_BY_SIDE_MIN_WIDTH;
}

export interface ResetFields {
  tcNo: string;
  verificationKey: string;
  verificationNumber: string;
  newPass1: string;
  newPass2: string;
}

/** The new-password record, keys in this order. An empty code is sent too. */
export function finalizeRecord(fields: ResetFields) {
  return {
    VerificationKey: fields.verificationKey,
    VerificationNumber: fields.verificationNumber,
    Username: fields.tcNo,
    NewPassword: fields.newPass1,
    NewPasswordAgain: fields.newPass2,
  };
}

export interface ResetRefusal {
  /** Replaces the notice the shared handling chose; none keeps it. */
  warning?: string;
  /** The code and both passwords are emptied. */
  retype: boolean;
  /** The step is entered again, with its fade-in. */
  reenter: boolean;
}

/**
 * What a refused new password adds to the shared handling. Only an answer with a `Message`
 * does anything: `Status` 2 empties the code and passwords; a result for `VerificationNumber`
 * also puts its text in the notice and enters the step again.
 */
export function resetRefusal(answer: FinalizeForgotPassAnswer): ResetRefusal {
  const refusal: ResetRefusal = { retype: false, reenter: false };
  if (typeof answer.Message !== 'string' || answer.Message === '') return refusal;
  if (answer.Status === RETYPE_STATUS) refusal.retype = true;
  const results: unknown[] = Array.isArray(answer.ValidationResults)
    ? answer.ValidationResults
    : [];
  for (const item of results) {
    if (typeof item !== 'object' || item === null) continue;
    const { MemberNames: names, ErrorMessage: text } = item as ValidationResult;
    if (!Array.isArray(names) || names[0] !== 'VerificationNumber') continue;
    // A result without a text keeps the answer's `Message` in the notice.
    if (typeof text === 'string' && text !== '') refusal.warning = text;
    refusal.retype = true;
    refusal.reenter = true;
  }
  return refusal;
}
