import type { ThunkAction } from 'redux-thunk';

import * as identity from '@/services/identity';
import type { Body } from '@/services/identity';
import * as requests from '@/services/requests';
import type { Outcome } from '@/services/types';
import type { RequestRecord, SessionRecord } from '@/storage/types';

import type { ActionType, AppAction } from './actionTypes';
import type { NavStep } from './navigation';
import { signedIn, signOut } from './session';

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

interface Rule<T> {
  success: ActionType;
  failure: ActionType;
  /** Present when success depends on `Success`: the failure payload for a refusal. */
  refusal?: (answer: T) => unknown;
}

type Envelope = { Success?: unknown };

function run<T extends object>(call: () => Promise<Outcome<T>>, rule: Rule<T>): ServiceThunk {
  return async (dispatch) => {
    let action: AppAction;
    try {
      const outcome = await call();
      if (!outcome.ok) {
        action = { type: rule.failure, payload: outcome.failure, error: true };
      } else if (rule.refusal && (outcome.value as Envelope).Success !== true) {
        action = { type: rule.failure, payload: rule.refusal(outcome.value), error: true };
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

const gateway = <T>(success: ActionType, failure: ActionType): Rule<T> => ({ success, failure });
const errorListOf = (answer: { ErrorList?: unknown }) => answer.ErrorList;
const wholeAnswer = <T>(answer: T) => answer;

export const serviceCreators = {
  loginAction: (username: string, password: string) =>
    run(() => identity.login(username, password), gateway('SET_LOGIN', 'SET_LOGIN_ERROR')),
  registerUser: (record: Body) =>
    run(() => identity.register(record), gateway('SET_REGISTER', 'SET_REGISTER_ERROR')),
  verifyUser: (record: Body) =>
    run(() => identity.verify(record), gateway('SET_VERIFY', 'SET_VERIFY_ERROR')),
  forgotPassUser: (username: string, mobilePhoneNumber: string) =>
    run(
      () => identity.forgotPass(username, mobilePhoneNumber),
      gateway('SET_FORGOTPASS', 'SET_FORGOTPASS_ERROR'),
    ),
  finalizeForgotPassUser: (record: Body) =>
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
  finalizeModifyUser: (record: Body) =>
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
  finalizePhoneModifyUser: (record: Body) =>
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
      refusal: errorListOf,
    }),
  getKullaniciBasvuru: (srNumber: string, securityNumber: string, token?: string) =>
    run(() => requests.getKullaniciBasvuruDetayi(srNumber, securityNumber, token), {
      success: 'GET_KULLANICI_BASVURU',
      failure: 'GET_KULLANICI_BASVURU_ERROR',
    }),
  getKullaniciBasvuruListesi: (token: string, isStatus: string) =>
    run(() => requests.getKullaniciBasvuruListesi(token, isStatus), {
      success: 'GET_KULLANICI_BASVURU_LISTESI',
      failure: 'GET_KULLANICI_BASVURU_LISTESI_ERROR',
      refusal: errorListOf,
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
  signedIn,
  signOut,
  ...serviceCreators,
};
