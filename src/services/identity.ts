// Identity gateway client: accounts, verification codes and sessions.
import { postJson } from './http';
import { settings } from './settings';
import type { Outcome } from './types';

type Body = Record<string, unknown>;

function call(path: string, body: Body): Promise<Outcome> {
  return postJson(settings.LOGIN_SERVICE + path, body);
}

export function login(username: string, password: string): Promise<Outcome> {
  return call('/Public/Login', { Username: username, Password: password });
}

export function register(record: Body): Promise<Outcome> {
  return call('/Public/RegisterIndividualUser', record);
}

export function verify(record: Body): Promise<Outcome> {
  return call('/Public/Verify', record);
}

export function forgotPass(username: string, mobilePhoneNumber: string): Promise<Outcome> {
  return call('/Public/ForgotPassword', {
    Username: username,
    MobilePhoneNumber: mobilePhoneNumber,
  });
}

export function finalizeForgotPass(record: Body): Promise<Outcome> {
  return call('/Public/FinalizeForgotPassword', record);
}

export function modifyPass(
  token: string,
  newPassword: string,
  newPasswordAgain: string,
): Promise<Outcome> {
  return call('/Public/ModifyPassword', {
    Token: token,
    NewPassword: newPassword,
    NewPasswordAgain: newPasswordAgain,
  });
}

/** Without a current address the body holds `Token` and `NewMail` only. */
export function modifyMail(token: string, newMail: string, currentMail?: string): Promise<Outcome> {
  return call('/Public/ModifyMail', { Token: token, NewMail: newMail, CurrentMail: currentMail });
}

export function finalizeModify(record: Body): Promise<Outcome> {
  return call('/Public/FinalizeModify', record);
}

export function validateToken(token: string): Promise<Outcome> {
  return call('/Public/ValidateToken', { Token: token });
}

export function modifyPhone(token: string, newPhone: string): Promise<Outcome> {
  return call('/Modification/ModifyPhone', { Token: token, NewPhone: newPhone });
}

export function finalizePhoneModify(record: Body): Promise<Outcome> {
  return call('/Modification/FinalizeModify', record);
}

export function renewVerification(username: string, phoneNumber: string): Promise<Outcome> {
  return call('/Modification/ModifyAnonymousPhone', {
    Username: username,
    PhoneNumber: phoneNumber,
  });
}
