import type { SessionRecord } from '@/storage/types';

import type { ActionType, AppAction } from './actionTypes';

type Handler<S> = (state: S, action: AppAction) => S;

/** A slice: an initial value and handlers by action type; other types keep the value. */
export function slice<S>(initial: S, handlers: Partial<Record<ActionType, Handler<S>>>) {
  return (state: S | undefined, action: AppAction): S => {
    const current = state === undefined ? initial : state;
    const handler = handlers[action.type];
    return handler ? handler(current, action) : current;
  };
}

/** The decoded answer of a service, read defensively by the screens. */
export type Answer = Record<string, any>;
export type FailureRecord = { error: unknown };
/** The login failure slice starts as an empty record. */
type EmptyRecord = Record<string, never>;

const toPayload = <S>(_: S, action: AppAction) => action.payload as S;
const toNone = () => null;

/** An identity-gateway answer: set on success, kept on failure. */
function answerSlice(success: ActionType) {
  return slice<Answer | null>(null, { [success]: toPayload });
}

/** Whether the latest call of an operation failed. */
function failureSlice(
  success: ActionType,
  failure: ActionType,
  initial: FailureRecord | EmptyRecord | null,
) {
  return slice<FailureRecord | EmptyRecord | null>(initial, {
    [success]: toNone,
    [failure]: (_: unknown, action: AppAction) => ({ error: action.payload }),
  });
}

/** A request-service answer: an empty record at first, none after a failure. */
function serviceSlice(success: ActionType, failure: ActionType, keepFailure = false) {
  return slice<Answer | null>(
    {},
    { [success]: toPayload, [failure]: keepFailure ? toPayload : toNone },
  );
}

export const reducers = {
  userDatas: slice<SessionRecord | null>(null, { SET_USER_DATAS: toPayload }),
  login: answerSlice('SET_LOGIN'),
  register: answerSlice('SET_REGISTER'),
  verify: answerSlice('SET_VERIFY'),
  forgotPass: answerSlice('SET_FORGOTPASS'),
  finalizeForgotPass: answerSlice('SET_FINALIZEFORGOTPASS'),
  modifyPass: answerSlice('SET_MODIFYPASS'),
  modifyMail: answerSlice('SET_MODIFYMAIL'),
  finalizeModify: answerSlice('SET_FINALIZEMODIFY'),
  validateToken: answerSlice('SET_VALIDATETOKEN'),
  modifyPhone: answerSlice('SET_MODIFYPHONE'),
  finalizePhoneModify: answerSlice('SET_FINALIZEPHONEMODIFY'),
  renewVerification: answerSlice('SET_RENEWVERIFICATION'),

  loginError: failureSlice('SET_LOGIN', 'SET_LOGIN_ERROR', {}),
  registerError: failureSlice('SET_REGISTER', 'SET_REGISTER_ERROR', null),
  verifyError: failureSlice('SET_VERIFY', 'SET_VERIFY_ERROR', null),
  forgotPassError: failureSlice('SET_FORGOTPASS', 'SET_FORGOTPASS_ERROR', null),
  finalizeForgotPassError: failureSlice(
    'SET_FINALIZEFORGOTPASS',
    'SET_FINALIZEFORGOTPASS_ERROR',
    null,
  ),
  modifyPassError: failureSlice('SET_MODIFYPASS', 'SET_MODIFYPASS_ERROR', null),
  modifyMailError: failureSlice('SET_MODIFYMAIL', 'SET_MODIFYMAIL_ERROR', null),
  finalizeModifyError: failureSlice('SET_FINALIZEMODIFY', 'SET_FINALIZEMODIFY_ERROR', null),
  validateTokenError: failureSlice('SET_VALIDATETOKEN', 'SET_VALIDATETOKEN_ERROR', null),
  modifyPhoneError: failureSlice('SET_MODIFYPHONE', 'SET_MODIFYPHONE_ERROR', null),
  finalizePhoneModifyError: failureSlice(
    'SET_FINALIZEPHONEMODIFY',
    'SET_FINALIZEPHONEMODIFY_ERROR',
    null,
  ),
  renewVerificationError: failureSlice(
    'SET_RENEWVERIFICATION',
    'SET_RENEWVERIFICATION_ERROR',
    null,
  ),

  anonimBasvuruDetayi: serviceSlice('ANONIM_BASVURU_DETAYI', 'ANONIM_BASVURU_DETAYI_ERROR'),
  kullaniciBasvuruDetayi: serviceSlice('GET_KULLANICI_BASVURU', 'GET_KULLANICI_BASVURU_ERROR'),
  kullaniciBasvuruListesi: serviceSlice(
    'GET_KULLANICI_BASVURU_LISTESI',
    'GET_KULLANICI_BASVURU_LISTESI_ERROR',
  ),
  postKullaniciBasvuruResult: serviceSlice(
    'POST_KULLANICI_BASVURU',
    'POST_KULLANICI_BASVURU_ERROR',
    true,
  ),
  ilceListesi: serviceSlice('GET_ILCE', 'GET_ILCE_ERROR'),
  ilce: serviceSlice('SET_ILCE', 'SET_ILCE_ERROR'),

  networkConnected: slice<boolean>(true, { NETWORK_STATE: toPayload }),
  navHelperResult: slice<boolean>(true, { NAV_HELPER: () => true }),
};
