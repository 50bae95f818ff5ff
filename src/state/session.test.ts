/*
 * Checks how a session begins and ends, running the real thunks against a store with an in-memory
 * phone storage and a mocked push service. `setUp` puts a new storage in `phoneStore.current`,
 * builds the store and returns a log in which navigation and session changes appear in the order
 * they happen. The sign-out tests add storage removals to that log or make them hang or fail, so
 * that the steps around the wait can be told apart.
 */
import { updatePushUser } from '@/platform/pushUser';
import { memoryStore, sessionRecord } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';

import { ActionCreators } from './creators';
import { pushUserOf, signedIn, signOut } from './session';
import { bindCreators, createAppStore } from './store';

// Both push functions return undefined here, which is enough because `signedIn` and `signOut` call
// them without using a result.
jest.mock('@/platform/pushUser', () => ({ updatePushUser: jest.fn(), pushSignedOut: jest.fn() }));

function setUp(stored: Record<string, string> = {}) {
  // One log is shared by the navigator and the store subscriber, so the order between opening a
  // screen and losing the session can be asserted.
  const log: string[] = [];
  phoneStore.current = memoryStore(stored);
  const navigator = {
    navigate: jest.fn((route: string) => log.push(`open ${route}`)),
    goBack: jest.fn(),
  };
  const store = createAppStore({ navigator });
  // Subscribers run after every dispatch, whichever slice it touched. Comparing with the last
  // session seen logs real changes only: clearing a session that is already null adds no entry.
  let held = store.getState().userDatas;
  store.subscribe(() => {
    const session = store.getState().userDatas;
    if (session !== held) log.push(`session ${session ? session.Token : 'none'}`);
    held = session;
  });
  return { store, log, actions: bindCreators(store.dispatch) };
}

// This empties the recorded calls but keeps mock implementations, so the tests that silence
// `console.warn` restore it themselves.
beforeEach(() => jest.clearAllMocks());

describe('signedIn', () => {
  it('stores the token and the whole answer, holds the session and tells the push service', async () => {
    const { store, actions } = setUp();
    const answer = sessionRecord({ Token: 'tok-7', Status: 0 });
    // Not awaited on purpose: the thunk runs synchronously up to its final wait, so the session
    // and the push call can be checked before the writes settle.
    const done = actions.signedIn(answer);
    // Held at once; the writes are not waited for.
    expect(store.getState().userDatas).toBe(answer);
    expect(updatePushUser).toHaveBeenCalledWith(
      {
        email: 'ada@example.org',
        mobileNumber: '5321234567',
        name: 'Ada',
        surname: 'Deniz',
        gender: 1,
      },
      'tok-7',
    );
    await done;
    expect(phoneStore.current.setItem).toHaveBeenNthCalledWith(1, 'token', 'tok-7');
    expect(JSON.parse(phoneStore.current.values.get('userInfo')!)).toEqual(answer);
  });

  it('an answer without a token text stores no token; a failing store still signs in', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = setUp();
    // Every write rejects from here on. Each has its own catch that warns, so the awaited dispatch
    // below still resolves.
    (phoneStore.current.setItem as jest.Mock).mockRejectedValue(new Error('full'));
    // A numeric token fails the string check in `signedIn`, which skips the token write. That
    // leaves the single `userInfo` write expected below.
    const answer = { Success: true, Token: 42 as never, UserInfo: { FullName: 'Ada' } };
    await store.dispatch(signedIn(answer));
    expect(phoneStore.current.setItem).toHaveBeenCalledTimes(1);
    expect(phoneStore.current.setItem).toHaveBeenCalledWith('userInfo', JSON.stringify(answer));
    expect(store.getState().userDatas).toBe(answer);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('passes the gender on unchanged, and missing fields as missing', () => {
    const gender = { code: 2 };
    expect(pushUserOf({ UserInfo: { Name: 'Ada', Gender: gender } })).toEqual({
      email: undefined,
      mobileNumber: undefined,
      name: 'Ada',
      surname: undefined,
      gender,
    });
    // An answer without `UserInfo` falls back to an empty record instead of throwing.
    expect(pushUserOf({}).gender).toBeUndefined();
  });
});

describe('signOut', () => {
  const stored = () => ({ userInfo: JSON.stringify(sessionRecord()), token: 'token-1' });

  it('removes the stored session, then opens the next screen, then ends the session', async () => {
    const { store, log } = setUp(stored());
    store.dispatch(ActionCreators.setUserDatas(sessionRecord()));
    // Drops the entry logged by setting the session above, so the log starts at the sign-out.
    log.length = 0;
    let release: () => void = () => {};
    // The removal hangs until `release` is called, which holds `signOut` at its wait. The log can
    // then show that neither the navigation nor the clearing has happened yet.
    (phoneStore.current.removeItem as jest.Mock).mockImplementationOnce(async (key: string) => {
      log.push(`remove ${key}`);
      await new Promise<void>((resolve) => (release = resolve));
      phoneStore.current.values.delete(key as never);
    });
    const done = store.dispatch(signOut({ route: 'LoginPage', params: {} }));
    await Promise.resolve();
    expect(log).toEqual(['remove userInfo']);
    release();
    await done;
    expect(log).toEqual(['remove userInfo', 'open LoginPage', 'session none']);
    // The sign-out removes the session record and leaves the stored token in place.
    expect(Object.fromEntries(phoneStore.current.values)).toEqual({ token: 'token-1' });
  });

  it.each([
    ['no session is held', false],
    ['the session ends elsewhere while the record is removed', true],
  ])('with nothing left to end (%s) the user stays where they are', async (_, heldAtFirst) => {
    const { store, log, actions } = setUp(stored());
    if (heldAtFirst) actions.setUserDatas(sessionRecord());
    // Clears the session in the middle of the removal. In the second case `signOut` saw a session
    // at its start but finds none after the wait, so it skips the navigation; in the first case
    // there was none from the start.
    (phoneStore.current.removeItem as jest.Mock).mockImplementationOnce(async () => {
      store.dispatch(ActionCreators.setUserDatas(null));
    });
    await actions.signOut({ route: 'MainPage' });
    expect(log.filter((entry) => entry.startsWith('open'))).toEqual([]);
    expect(store.getState().userDatas).toBeNull();
  });

  it('without a next screen navigates nowhere; a failed removal still ends the session', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, log, actions } = setUp(stored());
    actions.setUserDatas(sessionRecord());
    // The rejected removal is caught and warned about, so `signOut` goes on to clear `userDatas`.
    (phoneStore.current.removeItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await actions.signOut();
    expect(store.getState().userDatas).toBeNull();
    expect(log.filter((entry) => entry.startsWith('open'))).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
