// What the call declarations give: the action types, the slices and the creators, by their
// exact names.
import { ActionTypes } from './actionTypes';
import { ActionCreators } from './creators';
import { answerOrNull, type ResultOf } from './serviceCalls';
import { createAppStore } from './store';

// Both service modules become empty objects, so most clients in the call table are undefined while
// it is built. That is enough here: the tests below read names and dispatch no service call.
jest.mock('@/services/identity', () => ({}));
jest.mock('@/services/requests', () => ({}));

/**
 * Spreading into a new array leaves the caller's list untouched. With both sides sorted, the lists
 * below may be grouped by topic instead of following the order of the declarations.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

describe('derived from the declarations', () => {
  it('gives every action type, each failure named after its success', () => {
    // The 18 declared calls give 36 types, a success and its `_ERROR` each, and `SET_USER_DATAS`,
    // `NETWORK_STATE` and `NAV_HELPER` bring the total to 39. A call added to the table must be
    // added here too.
    expect(sorted(Object.keys(ActionTypes))).toEqual(
      sorted([
        'SET_USER_DATAS',
        'SET_LOGIN',
        'SET_LOGIN_ERROR',
        'SET_REGISTER',
        'SET_REGISTER_ERROR',
        'SET_VERIFY',
        'SET_VERIFY_ERROR',
        'SET_FORGOTPASS',
        'SET_FORGOTPASS_ERROR',
        'SET_FINALIZEFORGOTPASS',
        'SET_FINALIZEFORGOTPASS_ERROR',
        'SET_MODIFYPASS',
        'SET_MODIFYPASS_ERROR',
        'SET_MODIFYMAIL',
        'SET_MODIFYMAIL_ERROR',
        'SET_FINALIZEMODIFY',
        'SET_FINALIZEMODIFY_ERROR',
        'SET_VALIDATETOKEN',
        'SET_VALIDATETOKEN_ERROR',
        'SET_MODIFYPHONE',
        'SET_MODIFYPHONE_ERROR',
        'SET_FINALIZEPHONEMODIFY',
        'SET_FINALIZEPHONEMODIFY_ERROR',
        'SET_RENEWVERIFICATION',
        'SET_RENEWVERIFICATION_ERROR',
        'ANONIM_BASVURU_DETAYI',
        'ANONIM_BASVURU_DETAYI_ERROR',
        'GET_KULLANICI_BASVURU',
        'GET_KULLANICI_BASVURU_ERROR',
        'GET_KULLANICI_BASVURU_LISTESI',
        'GET_KULLANICI_BASVURU_LISTESI_ERROR',
        'POST_KULLANICI_BASVURU',
        'POST_KULLANICI_BASVURU_ERROR',
        'GET_ILCE',
        'GET_ILCE_ERROR',
        'SET_ILCE',
        'SET_ILCE_ERROR',
        'NETWORK_STATE',
        'NAV_HELPER',
      ]),
    );
  });

  it('gives the store every slice and no other', () => {
    // Each of the 12 gateway calls gives two slices, the answer and its `Error` twin, and the five
    // searches and one upload give one each. With the three plain slices that makes 33. Comparing
    // the whole list also catches a slice name used by two calls, since the later one would
    // replace the earlier and leave a key short.
    expect(sorted(Object.keys(createAppStore().getState()))).toEqual(
      sorted([
        'userDatas',
        'login',
        'register',
        'verify',
        'forgotPass',
        'finalizeForgotPass',
        'modifyPass',
        'modifyMail',
        'finalizeModify',
        'validateToken',
        'modifyPhone',
        'finalizePhoneModify',
        'renewVerification',
        'loginError',
        'registerError',
        'verifyError',
        'forgotPassError',
        'finalizeForgotPassError',
        'modifyPassError',
        'modifyMailError',
        'finalizeModifyError',
        'validateTokenError',
        'modifyPhoneError',
        'finalizePhoneModifyError',
        'renewVerificationError',
        'anonimBasvuruDetayi',
        'kullaniciBasvuruDetayi',
        'kullaniciBasvuruListesi',
        'postKullaniciBasvuruResult',
        'ilceListesi',
        'ilce',
        'networkConnected',
        'navHelperResult',
      ]),
    );
  });

  it('gives the creators table every creator under its name', () => {
    // The 18 service creators carry the keys of `serviceCalls`; the other ten are the session,
    // push, network and navigation creators.
    expect(sorted(Object.keys(ActionCreators))).toEqual(
      sorted([
        'setUserDatas',
        'setNetworkState',
        'navHelper',
        'signedIn',
        'signOut',
        'pushSwitchState',
        'turnPushOn',
        'turnPushOff',
        'pushOfferDue',
        'markPushOffered',
        'loginAction',
        'registerUser',
        'verifyUser',
        'forgotPassUser',
        'finalizeForgotPassUser',
        'modifyPassUser',
        'modifyMailUser',
        'finalizeModifyUser',
        'validateTokenUser',
        'modifyPhoneUser',
        'finalizePhoneModifyUser',
        'renewVerificationUser',
        'getAnonimBasvuru',
        'getKullaniciBasvuru',
        'getKullaniciBasvuruListesi',
        'postKullaniciBasvuru',
        'getIlce',
        'setIlce',
      ]),
    );
  });
});

describe('reading a result', () => {
  // This call declares a refusal whose result is `unknown`, so its failure payload may be of any
  // shape. That lets the second row put a full answer inside a failure.
  type Result = ResultOf<'getKullaniciBasvuruListesi'>;
  const answer = { Success: true, Data: { Forwarded: [] } };
  it.each<[string, Result, unknown]>([
    ['a success: its answer', { type: 'GET_KULLANICI_BASVURU_LISTESI', payload: answer }, answer],
    [
      'a failure, even one carrying an answer: none',
      { type: 'GET_KULLANICI_BASVURU_LISTESI_ERROR', payload: answer, error: true },
      null,
    ],
  ])('%s', (_, result, expected) => {
    // `toBe` checks identity: a success hands back the very payload object, not a copy. The second
    // row shows that the `error` flag decides, not the look of the payload.
    expect(answerOrNull(result)).toBe(expected);
  });
});
