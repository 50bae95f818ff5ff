import type * as A from '@/services/answers';
import type { Failure } from '@/services/types';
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

export type FailureRecord = { error: unknown };
/** The login failure slice starts as an empty record. */
type EmptyRecord = Record<string, never>;

const toPayload = <S>(_: S, action: AppAction) => action.payload as S;
const toNone = () => null;

/** An identity-gateway answer: set on success, kept on failure. */
function answerSlice<T>(success: ActionType) {
  return slice<T | null>(null, { [success]: toPayload });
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
function serviceSlice<T>(success: ActionType, failure: ActionType) {
  return slice<T | null>({} as T, { [success]: toPayload, [failure]: toNone });
}

export const reducers = {
  userDatas: slice<SessionRecord | null>(null, { SET_USER_DATAS: toPayload }),
  login: answerSlice<A.LoginAnswer>('SET_LOGIN'),
  register: answerSlice<A.RegisterAnswer>('SET_REGISTER'),
  verify: answerSlice<A.VerifyAnswer>('SET_VERIFY'),
  forgotPass: answerSlice<A.ForgotPassAnswer>('SET_FORGOTPASS'),
  finalizeForgotPass: answerSlice<A.FinalizeForgotPassAnswer>('SET_FINALIZEFORGOTPASS'),
  modifyPass: answerSlice<A.ModifyPassAnswer>('SET_MODIFYPASS'),
  modifyMail: answerSlice<A.ModifyMailAnswer>('SET_MODIFYMAIL'),
  finalizeModify: answerSlice<A.FinalizeModifyAnswer>('SET_FINALIZEMODIFY'),
  validateToken: answerSlice<A.ValidateTokenAnswer>('SET_VALIDATETOKEN'),
  modifyPhone: answerSlice<A.ModifyPhoneAnswer>('SET_MODIFYPHONE'),
  finalizePhoneModify: answerSlice<A.FinalizePhoneModifyAnswer>('SET_FINALIZEPHONEMODIFY'),
  renewVerification: answerSlice<A.RenewVerificationAnswer>('SET_RENEWVERIFICATION'),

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

  anonimBasvuruDetayi: serviceSlice<A.AnonymousRequestAnswer>(
    'ANONIM_BASVURU_DETAYI',
    'ANONIM_BASVURU_DETAYI_ERROR',
  ),
  kullaniciBasvuruDetayi: serviceSlice<A.UserRequestAnswer>(
    'GET_KULLANICI_BASVURU',
    'GET_KULLANICI_BASVURU_ERROR',
  ),
  kullaniciBasvuruListesi: serviceSlice<A.RequestListAnswer>(
    'GET_KULLANICI_BASVURU_LISTESI',
    'GET_KULLANICI_BASVURU_LISTESI_ERROR',
  ),
  /** The upload's answer; after a refusal or a failure, that answer or the failure. */
  postKullaniciBasvuruResult: slice<A.UploadAnswer | Failure>(
    {},
    { POST_KULLANICI_BASVURU: toPayload, POST_KULLANICI_BASVURU_ERROR: toPayload },
  ),
  ilceListesi: serviceSlice<A.DistrictListAnswer>('GET_ILCE', 'GET_ILCE_ERROR'),
  ilce: serviceSlice<A.AreaAnswer>('SET_ILCE', 'SET_ILCE_ERROR'),

  networkConnected: slice<boolean>(true, { NETWORK_STATE: toPayload }),
  navHelperResult: slice<boolean>(true, { NAV_HELPER: () => true }),
};
