import type { ThunkAction } from 'redux-thunk';

import * as identity from '@/services/identity';
import * as requests from '@/services/requests';
import type { Failure, Outcome } from '@/services/types';
import type { RequestRecord, SessionRecord } from '@/storage/types';

import type { ActionType, AppAction } from './actionTypes';
import type { NavStep } from './navigation';

// ---- plain creators: dispatch at once ----

export const setUserDatas = (session: SessionRecord | null): AppAction<SessionRecord | null> => ({
  type: 'SET_USER_DATAS',
  payload: session,
});

export const setNetworkState = (connected: boolean): AppAction<boolean> => ({
  type: 'NETWORK_STATE',
  payload: connected,
});

export const navHelper = (step: NavStep): AppAction<NavStep> => ({
  type: 'NAV_HELPER',
  payload: step,
});

// ---- service creators: call a client, then dispatch its success or failure action ----

/** A thunk that resolves with the action it dispatched and never rejects. */
export type ServiceThunk = ThunkAction<Promise<AppAction>, unknown, unknown, AppAction>;

interface Rule {
  success: ActionType;
  failure: ActionType;
  /** Present when success depends on `Success`: the failure payload for a refusal. */
  refusal?: (answer: Record<string, any>) => unknown;
}

const NULL_ANSWER: Failure = { failure: 'null-answer', detail: 'The answer decoded to null.' };

function run(call: () => Promise<Outcome<unknown>>, rule: Rule): ServiceThunk {
  return async (dispatch) => {
    let action: AppAction;
    try {
      const outcome = await call();
      if (!outcome.ok) {
        action = { type: rule.failure, payload: outcome.failure, error: true };
      } else if (outcome.value === null || outcome.value === undefined) {
        action = { type: rule.failure, payload: NULL_ANSWER, error: true };
      } else if (rule.refusal && (outcome.value as Record<string, any>).Success !== true) {
        const answer = outcome.value as Record<string, any>;
        action = { type: rule.failure, payload: rule.refusal(answer), error: true };
      } else {
        action = { type: rule.success, payload: outcome.value };
      }
    } catch (error) {
      // Clients never throw; this keeps the promise from rejecting if one ever does.
      action = {
        type: rule.failure,
        payload: { failure: 'network', detail: String(error) },
        error: true,
      };
    }
    dispatch(action);
    return action;
  };
}

const gateway = (success: ActionType, failure: ActionType): Rule => ({ success, failure });
const errorListOrAnswer = (answer: Record<string, any>) => answer.ErrorList;
const wholeAnswer = (answer: Record<string, any>) => answer;

type Rec = Record<string, unknown>;

export const serviceCreators = {
  loginAction: (username: string, password: string) =>
    run(() => identity.login(username, password), gateway('SET_LOGIN', 'SET_LOGIN_ERROR')),
  registerUser: (record: Rec) =>
    run(() => identity.register(record), gateway('SET_REGISTER', 'SET_REGISTER_ERROR')),
  verifyUser: (record: Rec) =>
    run(() => identity.verify(record), gateway('SET_VERIFY', 'SET_VERIFY_ERROR')),
  forgotPassUser: (username: string, mobilePhoneNumber: string) =>
    run(
      () => identity.forgotPass(username, mobilePhoneNumber),
      gateway('SET_FORGOTPASS', 'SET_FORGOTPASS_ERROR'),
    ),
  finalizeForgotPassUser: (record: Rec) =>
    run(
      () => identity.finalizeForgotPass(record),
      gateway('SET_FINALIZEFORGOTPASS', 'SET_FINALIZEFORGOTPASS_ERROR'),
    ),
  modifyPassUser: (token: string, newPassword: string, newPasswordAgain: string) =>
    run(
      () => identity.modifyPass(token, newPassword, newPasswordAgain),
      gateway('SET_MODIFYPASS', 'SET_MODIFYPASS_ERROR'),
    ),
  modifyMailUser: (token: string, newMail: string, currentMail?: string) =>
    run(
      () => identity.modifyMail(token, newMail, currentMail),
      gateway('SET_MODIFYMAIL', 'SET_MODIFYMAIL_ERROR'),
    ),
  finalizeModifyUser: (record: Rec) =>
    run(
      () => identity.finalizeModify(record),
      gateway('SET_FINALIZEMODIFY', 'SET_FINALIZEMODIFY_ERROR'),
    ),
  validateTokenUser: (token: string) =>
    run(
      () => identity.validateToken(token),
      gateway('SET_VALIDATETOKEN', 'SET_VALIDATETOKEN_ERROR'),
    ),
  modifyPhoneUser: (token: string, newPhone: string) =>
    run(
      () => identity.modifyPhone(token, newPhone),
      gateway('SET_MODIFYPHONE', 'SET_MODIFYPHONE_ERROR'),
    ),
  finalizePhoneModifyUser: (record: Rec) =>
    run(
      () => identity.finalizePhoneModify(record),
      gateway('SET_FINALIZEPHONEMODIFY', 'SET_FINALIZEPHONEMODIFY_ERROR'),
    ),
  renewVerificationUser: (username: string, phoneNumber: string) =>
    run(
      () => identity.renewVerification(username, phoneNumber),
      gateway('SET_RENEWVERIFICATION', 'SET_RENEWVERIFICATION_ERROR'),
    ),
  getAnonimBasvuru: (srNumber: string, securityNumber: string) =>
    run(() => requests.getAnonimBasvuruDetayi(srNumber, securityNumber), {
      success: 'ANONIM_BASVURU_DETAYI',
      failure: 'ANONIM_BASVURU_DETAYI_ERROR',
      refusal: errorListOrAnswer,
    }),
  getKullaniciBasvuru: (srNumber: string, securityNumber: string) =>
    run(() => requests.getKullaniciBasvuruDetayi(srNumber, securityNumber), {
      success: 'GET_KULLANICI_BASVURU',
      failure: 'GET_KULLANICI_BASVURU_ERROR',
    }),
  getKullaniciBasvuruListesi: (token: string, isStatus: string) =>
    run(() => requests.getKullaniciBasvuruListesi(token, isStatus), {
      success: 'GET_KULLANICI_BASVURU_LISTESI',
      failure: 'GET_KULLANICI_BASVURU_LISTESI_ERROR',
      refusal: errorListOrAnswer,
    }),
  postKullaniciBasvuru: (record: RequestRecord) =>
    run(() => requests.postKullaniciBasvuru(record), {
      success: 'POST_KULLANICI_BASVURU',
      failure: 'POST_KULLANICI_BASVURU_ERROR',
      refusal: wholeAnswer,
    }),
  getIlce: () => run(() => requests.getIlce(), { success: 'GET_ILCE', failure: 'GET_ILCE_ERROR' }),
  setIlce: (x: string, y: string) =>
    run(() => requests.setIlce(x, y), { success: 'SET_ILCE', failure: 'SET_ILCE_ERROR' }),
};

/** The single table of all creators; screens receive it bound to dispatch. */
export const ActionCreators = {
  setUserDatas,
  setNetworkState,
  navHelper,
  ...serviceCreators,
};
