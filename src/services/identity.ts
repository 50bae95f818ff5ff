// Identity gateway client: accounts, verification codes and sessions.
import type {
  FinalizeForgotPassAnswer,
  FinalizeModifyAnswer,
  FinalizePhoneModifyAnswer,
  ForgotPassAnswer,
  LoginAnswer,
  ModifyMailAnswer,
  ModifyPassAnswer,
  ModifyPhoneAnswer,
  RegisterAnswer,
  RenewVerificationAnswer,
  ValidateTokenAnswer,
  VerifyAnswer,
} from './answers';
import { postJson } from './http';
import { settings } from './settings';
import type { Outcome } from './types';

/** A record a screen builds and sends unchanged as the body. */
export type Body = Record<string, unknown>;

function call<T extends object>(path: string, body: Body): Promise<Outcome<T>> {
  return postJson<T>(settings.LOGIN_SERVICE + path, body);
}

export function login(username: string, password: string): Promise<Outcome<LoginAnswer>> {
  // T is inferred from the declared return type, here LoginAnswer. The operations below rely on
  // the same inference, so changing a return type also changes what call is taken to answer.
  return call('/Public/Login', { Username: username, Password: password });
}

export function register(record: Body): Promise<Outcome<RegisterAnswer>> {
  // The record goes out with the caller's own keys and order; nothing is checked, renamed or added
  // here, so the screen must already use the service's key names.
  return call('/Public/RegisterIndividualUser', record);
}

export function verify(record: Body): Promise<Outcome<VerifyAnswer>> {
  return call('/Public/Verify', record);
}

export function forgotPass(
  username: string,
  mobilePhoneNumber: string,
): Promise<Outcome<ForgotPassAnswer>> {
  return call('/Public/ForgotPassword', {
    Username: username,
    MobilePhoneNumber: mobilePhoneNumber,
  });
}

export function finalizeForgotPass(record: Body): Promise<Outcome<FinalizeForgotPassAnswer>> {
  return call('/Public/FinalizeForgotPassword', record);
}

export function modifyPass(
  token: string,
  newPassword: string,
  newPasswordAgain: string,
): Promise<Outcome<ModifyPassAnswer>> {
  // Both entries of the new password are sent as typed, even when empty or different. No
  // comparison happens on this side.
  return call('/Public/ModifyPassword', {
    Token: token,
    NewPassword: newPassword,
    NewPasswordAgain: newPasswordAgain,
  });
}

/** Without a current address the body holds `Token` and `NewMail` only. */
export function modifyMail(
  token: string,
  newMail: string,
  currentMail?: string,
): Promise<Outcome<ModifyMailAnswer>> {
  // An undefined CurrentMail disappears when the body is written as JSON, which gives the two-key
  // body. An empty string is kept and sent as "CurrentMail":"", so callers must pass undefined,
  // not '', to leave the address out.
  return call('/Public/ModifyMail', { Token: token, NewMail: newMail, CurrentMail: currentMail });
}

export function finalizeModify(record: Body): Promise<Outcome<FinalizeModifyAnswer>> {
  return call('/Public/FinalizeModify', record);
}

export function validateToken(token: string): Promise<Outcome<ValidateTokenAnswer>> {
  return call('/Public/ValidateToken', { Token: token });
}

export function modifyPhone(token: string, newPhone: string): Promise<Outcome<ModifyPhoneAnswer>> {
  return call('/Modification/ModifyPhone', { Token: token, NewPhone: newPhone });
}

/**
 * Posts under /Modification, while finalizeModify posts under /Public. The last path segment is
 * the same, so the two are easily confused.
 */
export function finalizePhoneModify(record: Body): Promise<Outcome<FinalizePhoneModifyAnswer>> {
  return call('/Modification/FinalizeModify', record);
}

/**
 * Names the account by username instead of a token, so it can be called without a session token.
 */
export function renewVerification(
  username: string,
  phoneNumber: string,
): Promise<Outcome<RenewVerificationAnswer>> {
  return call('/Modification/ModifyAnonymousPhone', {
    Username: username,
    PhoneNumber: phoneNumber,
  });
}
