// How the end of a session leaves the screen stack, with the real stack and navigation guard.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import * as identity from '@/services/identity';
import { navHelper, setUserDatas } from '@/state/creators';
import { navigationRef } from '@/state/navigation';
import { BACK_TO_MAIN, signOut } from '@/state/session';
import { createAppStore } from '@/state/store';
import { connectivityReports as reports } from '@/test/appSeams';
import { memoryStore, sessionRecord } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';

import App from './App';

// With no factory, Jest replaces the module's functions by mocks that return undefined, so a test
// that reports the phone online has to queue a validation answer first.
jest.mock('@/services/identity');

// Each screen notes every time it draws, so a screen that must never show can be caught even
// for one frame.
const mockDrawn: string[] = [];
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outside names only
 * if these begin with `mock`. A factory may therefore run before `mockDrawn` is initialised; that
 * works because the array is touched only when a screen draws. `Text` is required inside for the
 * same reason.
 */
function mockScreen(name: string) {
  const { Text } = require('react-native');
  return function Screen() {
    mockDrawn.push(name);
    return <Text testID={name}>{name}</Text>;
  };
}
jest.mock('@/screens/account/LoginPage', () => ({
  LoginBody: mockScreen('login-body'),
  LoginPage: mockScreen('login-page'),
}));
jest.mock('@/screens/myrequests/BasvurularimPage', () => ({
  MyRequestsBody: mockScreen('my-requests-body'),
  BasvurularimPage: mockScreen('my-requests-page'),
}));
jest.mock('@/screens/account/SettingsPage', () => ({ SettingsPage: mockScreen('settings') }));
jest.mock('@/screens/account/MyProfile', () => ({ MyProfile: mockScreen('profile') }));
jest.mock('@/screens/submission/BasvuruSummaryPage', () => ({
  BasvuruSummaryPage: mockScreen('summary'),
}));
jest.mock('@/screens/lookup/BasvuruSorgulaPage', () => ({
  BasvuruSorgulaPage: mockScreen('lookup'),
}));

const validate = identity.validateToken as jest.Mock;
const session = sessionRecord();
/**
 * Bottom of the stack first, so the main page is expected at index 0.
 */
const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

/** The app with a stored session; the first report is `connected`. */
async function start(connected: boolean) {
  // Both arrays are emptied in place, since the mocked screens and the connectivity seam hold on
  // to these same arrays.
  reports.length = 0;
  mockDrawn.length = 0;
  phoneStore.current = memoryStore({ firstTime: 'false', userInfo: JSON.stringify(session) });
  const store = createAppStore();
  render(<App store={store} />);
  // `reports[0]` exists only once the app has subscribed to connectivity; calling it earlier would
  // throw.
  await waitFor(() => expect(reports).toHaveLength(1));
  await act(async () => reports[0](connected));
  return store;
}

/** Opens screens one after another through the guard, each once its code has loaded. */
async function open(store: ReturnType<typeof createAppStore>, ...steps: [string, string][]) {
  // One step at a time: the next screen is opened only after the last one is on the screen, so the
  // stack's order is the order of `steps`.
  for (const [route, testId] of steps) {
    await act(async () => {
      store.dispatch(navHelper({ route: route as never, params: {} }));
    });
    expect(await screen.findByTestId(testId)).toBeOnTheScreen();
  }
}

// A reset also drops answers queued with `mockResolvedValueOnce` but not used, which would
// otherwise leak into the next test.
beforeEach(() => validate.mockReset());

describe('the end of a session', () => {
  it('a sign-out closes every screen above the main page, which stays and shows the login', async () => {
    const store = await start(false);
    expect(await screen.findByTestId('my-requests-body')).toBeOnTheScreen();
    // The key belongs to one instance of the route. Comparing it later shows that the main page
    // itself stayed and was not replaced by a new one of the same name.
    const mainKey = navigationRef.getRootState()!.routes[0].key;
    await open(store, ['SettingsPage', 'settings'], ['MyProfile', 'profile']);
    expect(routeNames()).toEqual(['MainPage', 'SettingsPage', 'MyProfile']);

    await act(async () => {
      await store.dispatch(signOut(BACK_TO_MAIN));
    });
    await waitFor(() => expect(routeNames()).toEqual(['MainPage']));
    expect(navigationRef.getRootState()!.routes[0].key).toBe(mainKey);
    expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    for (const gone of ['my-requests-body', 'settings', 'profile']) {
      expect(screen.queryByTestId(gone)).toBeNull();
    }
    expect(store.getState().userDatas).toBeNull();
    expect(phoneStore.current.values.has('userInfo')).toBe(false);

    // A new sign-in on that login body opens my requests above it: the body stays the login.
    act(() => {
      // Changes the store alone, without navigating, so what shows afterwards depends only on how
      // the main page reacts to a new session.
      store.dispatch(setUserDatas(sessionRecord({ Token: 'token-2' })));
    });
    expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-requests-body')).toBeNull();
  });

  it('a token the gateway refuses later ends it the same way, wherever the user is', async () => {
    validate.mockResolvedValueOnce({ ok: true, value: { Success: true } });
    const store = await start(true);
    expect(await screen.findByTestId('my-requests-body')).toBeOnTheScreen();
    await open(store, ['SettingsPage', 'settings']);

    // Queued before the reports. The offline report decides without the gateway, so this refusal
    // is left for the online report after it, which starts a second validation.
    validate.mockResolvedValueOnce({ ok: true, value: { Success: false } });
    await act(async () => reports[0](false));
    await act(async () => reports[0](true));
    await waitFor(() => expect(routeNames()).toEqual(['MainPage']));
    expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings')).toBeNull();
  });

  it('opening the main page when it is alone changes nothing', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = await start(false);
    // Kept to be compared by identity with `toBe`: an equal but newly built state would also fail
    // the test.
    const before = navigationRef.getRootState();
    await act(async () => {
      store.dispatch(navHelper(BACK_TO_MAIN));
    });
    expect(navigationRef.getRootState()).toBe(before);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a screen whose session ends while it shows stays until its flow moves on', async () => {
    const store = await start(false);
    await open(store, ['SettingsPage', 'settings']);
    // Clears the session in the store without `signOut` and its navigation step, which is the
    // moment between the two that a screen must survive.
    await act(async () => {
      store.dispatch(setUserDatas(null));
    });
    expect(screen.getByTestId('settings')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['MainPage', 'SettingsPage']);
  });
});

describe('a page of an ended session, brought back (the browser keeps the stack of each page)', () => {
  // The columns are the page and the outcome for the title, then the route, its parameters, the
  // test id and whether it may show. `BasvurularimPage` appears twice: with empty parameters it
  // needs a session, while with `basno` and `securityno` it shows without one.
  it.each([
    ['my requests', 'is not drawn', 'BasvurularimPage', {}, 'my-requests-page', false],
    ['the settings', 'are not drawn', 'SettingsPage', undefined, 'settings', false],
    ['the profile', 'is not drawn', 'MyProfile', undefined, 'profile', false],
    [
      'a sent request',
      'is not drawn',
      'BasvuruSummaryPage',
      { success: true, isAnonim: false },
      'summary',
      false,
    ],
    ['the lookup', 'shows', 'BasvuruSorgulaPage', undefined, 'lookup', true],
    [
      'a looked-up request',
      'shows',
      'BasvurularimPage',
      { basno: '2026000004', securityno: 'K1' },
      'my-requests-page',
      true,
    ],
  ])('%s %s', async (_, _outcome, route, params, testId, shows) => {
    const store = await start(false);
    // The session has to be gone before the stack is put back; otherwise the pages would be
    // restored into a live session.
    await act(async () => {
      await store.dispatch(signOut(BACK_TO_MAIN));
    });
    // Forgets the draws made before the restore, so the check below counts only what the restored
    // stack draws.
    mockDrawn.length = 0;
    act(() => {
      // Sets the stack directly instead of dispatching `navHelper`, so the page arrives without
      // passing the check made when a screen is opened.
      navigationRef.resetRoot({
        index: 1,
        routes: [{ name: 'MainPage' }, { name: route as never, params: params as never }],
      });
    });

    if (shows) {
      expect(await screen.findByTestId(testId)).toBeOnTheScreen();
      expect(routeNames()).toEqual(['MainPage', route]);
    } else {
      await waitFor(() => expect(routeNames()).toEqual(['MainPage']));
      // A query of the screen would see only the final state; the record of draws also catches a
      // page that was shown for a moment and then removed.
      expect(mockDrawn).not.toContain(testId);
      expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    }
  });
});
