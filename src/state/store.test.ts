/*
 * Checks the reducers and the navigation guard through a real store, by dispatching actions and
 * reading the state or the mocked navigator. The first group dispatches success and failure
 * actions directly, so no service client takes part. The second group runs on fake timers, because
 * whether a repeated step is let through depends on the time since it was last opened.
 */
import { ActionTypes } from './actionTypes';
import { navHelper, setNetworkState, setUserDatas } from './creators';
import type { Navigator } from './navigation';
import { createAppStore } from './store';

// The call table reads its clients from these modules while it loads; empty modules suffice
// because no client is called.
jest.mock('@/services/identity', () => ({}));
jest.mock('@/services/requests', () => ({}));

/**
 * Every test gets its own store and navigator, so neither state nor call counts carry over.
 */
function storeWithNavigator() {
  const navigator: jest.Mocked<Navigator> = { navigate: jest.fn(), goBack: jest.fn() };
  return { store: createAppStore({ navigator }), navigator };
}

describe('slices', () => {
  it('every action type is the text of its name', () => {
    // Type and name being equal is what lets the tests and thunks write action types as plain
    // string literals.
    for (const [name, text] of Object.entries(ActionTypes)) expect(text).toBe(name);
  });

  it('an unknown action changes nothing', () => {
    const { store } = storeWithNavigator();
    const before = store.getState();
    // The cast gets a type outside the table past the compiler.
    store.dispatch({ type: 'SOMETHING_ELSE', payload: 1 } as never);
    // Identity, not equality: a slice without a handler returns its current value, and the state
    // object as a whole stays the same one.
    expect(store.getState()).toBe(before);
  });

  // The last column is the error slice's first value. Login alone starts with an empty record, as
  // its declaration passes `'empty'`; the others start with null.
  it.each([
    ['login', 'loginError', 'SET_LOGIN', {}],
    ['register', 'registerError', 'SET_REGISTER', null],
    ['verify', 'verifyError', 'SET_VERIFY', null],
    ['forgotPass', 'forgotPassError', 'SET_FORGOTPASS', null],
    ['finalizeForgotPass', 'finalizeForgotPassError', 'SET_FINALIZEFORGOTPASS', null],
    ['modifyPass', 'modifyPassError', 'SET_MODIFYPASS', null],
    ['modifyMail', 'modifyMailError', 'SET_MODIFYMAIL', null],
    ['finalizeModify', 'finalizeModifyError', 'SET_FINALIZEMODIFY', null],
    ['validateToken', 'validateTokenError', 'SET_VALIDATETOKEN', null],
    ['modifyPhone', 'modifyPhoneError', 'SET_MODIFYPHONE', null],
    ['finalizePhoneModify', 'finalizePhoneModifyError', 'SET_FINALIZEPHONEMODIFY', null],
    ['renewVerification', 'renewVerificationError', 'SET_RENEWVERIFICATION', null],
  ] as const)('gateway slices %s / %s follow %s', (name, errorName, type, initialError) => {
    const { store } = storeWithNavigator();
    // The slice names come from the table rows as strings, so the state is read as a plain record.
    const state = () => store.getState() as unknown as Record<string, unknown>;
    expect(state()[name]).toBeNull();
    expect(state()[errorName]).toEqual(initialError);

    const answer = { Success: true };
    // One success action moves two slices: the answer is stored by reference and the error slice
    // becomes null, also for login, which started at `{}`.
    store.dispatch({ type, payload: answer });
    expect(state()[name]).toBe(answer);
    expect(state()[errorName]).toBeNull();

    const failure = { failure: 'network' };
    // The failure goes into the error slice wrapped as `{ error }`, while the answer from the
    // success before it stays.
    store.dispatch({ type: `${type}_ERROR` as never, payload: failure, error: true });
    expect(state()[name]).toBe(answer);
    expect(state()[errorName]).toEqual({ error: failure });
    // No other gateway slice moved.
    expect(Object.keys(state()).filter((key) => state()[key] === answer)).toEqual([name]);
  });

  it('a failed gateway call keeps the older answer and records the failure', () => {
    const { store } = storeWithNavigator();
    const answer = { Success: true, Token: 't' };
    const failure = { failure: 'network', detail: 'x' };
    expect(store.getState().loginError).toEqual({});

    store.dispatch({ type: 'SET_LOGIN', payload: answer });
    expect(store.getState().login).toBe(answer);
    expect(store.getState().loginError).toBeNull();

    store.dispatch({ type: 'SET_LOGIN_ERROR', payload: failure, error: true });
    expect(store.getState().login).toBe(answer);
    expect(store.getState().loginError).toEqual({ error: failure });

    // The reducers look at the action type and not at `Success`, so a refusal dispatched as
    // `SET_LOGIN` still clears the recorded failure.
    store.dispatch({ type: 'SET_LOGIN', payload: { Success: false } });
    expect(store.getState().loginError).toBeNull();
  });

  it.each([
    ['anonimBasvuruDetayi', 'ANONIM_BASVURU_DETAYI_ERROR'],
    ['kullaniciBasvuruDetayi', 'GET_KULLANICI_BASVURU_ERROR'],
    ['kullaniciBasvuruListesi', 'GET_KULLANICI_BASVURU_LISTESI_ERROR'],
    ['ilceListesi', 'GET_ILCE_ERROR'],
    ['ilce', 'SET_ILCE_ERROR'],
  ] as const)('request-service slice %s starts empty and becomes none on %s', (name, type) => {
    const { store } = storeWithNavigator();
    // The empty record means that nothing was searched yet; null means that the latest search
    // failed. Code reading these slices has to handle both.
    expect(store.getState()[name]).toEqual({});
    store.dispatch({ type, payload: { failure: 'network' }, error: true });
    expect(store.getState()[name]).toBeNull();
  });

  it('a failed upload keeps its failure payload', () => {
    const { store } = storeWithNavigator();
    const refusal = { Success: false, Message: 'Eksik bilgi' };
    store.dispatch({ type: 'POST_KULLANICI_BASVURU_ERROR', payload: refusal, error: true });
    // Unlike a search, an upload stores the payload on both outcomes, unwrapped, so the refusal's
    // own message can be read from the slice.
    expect(store.getState().postKullaniciBasvuruResult).toBe(refusal);
  });

  it('plain creators set their slices', () => {
    const { store } = storeWithNavigator();
    const session = {
      Token: 't',
      UserInfo: { Uid: '1', FullName: 'A', Name: 'A', Surname: 'B', MobilePhoneNumber: '5' },
    };
    store.dispatch(setUserDatas(session));
    expect(store.getState().userDatas).toBe(session);
    store.dispatch(setNetworkState(false));
    // The second identical dispatch shows that the payload is stored as given and not toggled.
    store.dispatch(setNetworkState(false));
    expect(store.getState().networkConnected).toBe(false);
    store.dispatch(setUserDatas(null));
    expect(store.getState().userDatas).toBeNull();
  });
});

describe('navigation guard', () => {
  // Fake timers must be in place before a step is dispatched, since the guard's timer starts at
  // that moment. Real ones are restored so that other tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens the same route once within the guard time and again after it', () => {
    const { store, navigator } = storeWithNavigator();
    store.dispatch(navHelper({ route: 'LoginPage', params: {} }));
    // One millisecond short of the 1200 ms guard time, so the repeat below is still dropped. It
    // also leaves out `params`, which shows that the guard treats missing and empty parameters as
    // the same step.
    jest.advanceTimersByTime(1199);
    store.dispatch(navHelper({ route: 'LoginPage' }));
    expect(navigator.navigate).toHaveBeenCalledTimes(1);

    // Completes the 1200 ms, after which the same route opens again.
    jest.advanceTimersByTime(1);
    store.dispatch(navHelper({ route: 'LoginPage', params: {} }));
    expect(navigator.navigate).toHaveBeenCalledTimes(2);
    // This slice starts as true and its handler returns true, so the value says nothing about
    // whether a step was dropped.
    expect(store.getState().navHelperResult).toBe(true);
  });

  it('lets different steps through, in order', () => {
    const { store, navigator } = storeWithNavigator();
    // The two web pages share a route but differ in `url`, so both open without any time passing
    // between them.
    store.dispatch(navHelper({ route: 'WebPage', params: { url: 'http://a/' } }));
    store.dispatch(navHelper({ route: 'WebPage', params: { url: 'http://b/' } }));
    store.dispatch(navHelper({ route: 'LoginPage' }));
    store.dispatch(navHelper('back'));
    // A repeated `'back'` is guarded like a repeated route: two requests, one `goBack`.
    store.dispatch(navHelper('back'));
    expect(navigator.navigate.mock.calls).toEqual([
      ['WebPage', { url: 'http://a/' }],
      ['WebPage', { url: 'http://b/' }],
      ['LoginPage', undefined],
    ]);
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
  });

  it('compares parameters deeply', () => {
    const { store, navigator } = storeWithNavigator();
    store.dispatch(
      navHelper({ route: 'BasvurularimPage', params: { basno: '1', securityno: '2' } }),
    );
    // Same values with the keys in another order, which a comparison of serialized text could take
    // for a different step.
    store.dispatch(
      navHelper({ route: 'BasvurularimPage', params: { securityno: '2', basno: '1' } }),
    );
    expect(navigator.navigate).toHaveBeenCalledTimes(1);
  });

  it('a later request does not postpone an earlier timer', () => {
    const { store, navigator } = storeWithNavigator();
    store.dispatch(navHelper({ route: 'LoginPage' }));
    jest.advanceTimersByTime(1000);
    // The times are 0 ms for the opening, 1000 ms for this dropped repeat and 1200 ms for the
    // third request. If the repeat restarted the wait, the route would stay blocked until 2200 ms
    // and the third request would be dropped as well.
    store.dispatch(navHelper({ route: 'LoginPage' })); // dropped, starts its own timer
    jest.advanceTimersByTime(200); // the first timer fires
    store.dispatch(navHelper({ route: 'LoginPage' }));
    expect(navigator.navigate).toHaveBeenCalledTimes(2);
  });
});
