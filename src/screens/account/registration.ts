// Rules of the registration screen.
import type { CheckFailure, ErrorText } from './formPattern';
import { unmask, type PhoneInputKind } from './phoneInput';
import { formTexts, registerTexts } from './strings';

export type RegisterStep = 'register' | 'access_code' | 'done';

/** The record sent to the gateway, keys in this order. */
export type RegistrationForm = {
  MobilePhoneNumber: string;
  Mail: string;
  Username: string;
  Password: string;
  Name: string;
  Surname: string;
};

export const EMPTY_REGISTRATION: RegistrationForm = {
  MobilePhoneNumber: '',
  Mail: '',
  Username: '',
  Password: '',
  Name: '',
  Surname: '',
};

/** Field errors start empty and are kept across attempts. */
export const REGISTER_ERRORS: ErrorText = { ...EMPTY_REGISTRATION };

export const REGISTER_TCKN_LENGTH = 11;
/** The code step fades in from the right this long. */
export const CODE_STEP_FADE_MS = 300;

export interface PasswordCheck extends CheckFailure {
  /** The screen's own error under both password inputs. */
  passwordAgainError: string;
}

/** The only test before sending: a password, repeated exactly. */
export function registerPasswordCheck(password: string, again: string): PasswordCheck | null {
  if (password === '') {
    return {
      warning: formTexts.requiredFields,
      passwordAgainError: registerTexts.passwordRequired,
    };
  }
  if (password !== again) {
    return { warning: formTexts.requiredFields, passwordAgainError: registerTexts.passwordsDiffer };
  }
  return null;
}

/** The record as sent: with the mask, the phone number is the typed digits of the masked text. */
export function registrationRecord(
  form: RegistrationForm,
  kind: PhoneInputKind,
  formatted: string,
): RegistrationForm {
  const record: RegistrationForm = { ...form };
  if (kind === 'mask') record.MobilePhoneNumber = unmask(formatted);
  return record;
}

/** The code check's record: the form's identity number and the code as typed. */
export function registrationVerifyRecord(
  username: string,
  code: string,
): { Username: string; VerificationNumber: string } {
  return { Username: username, VerificationNumber: code };
}

/** Room under the form while the keyboard is up: its height on iOS, none elsewhere. */
export function keyboardMargin(os: string, keyboardHeight: number): number {
  return os === 'ios' ? keyboardHeight : 0;
}
