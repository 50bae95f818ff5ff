/*
 * Renders the whole App over a simulated phone store, connectivity listener and identity service,
 * and checks which body the main page settles on, what reaches the Redux store and what is written
 * back to the phone. Stored values are put in place before the render; a test then plays the
 * connectivity reports by hand, since the mocked subscription sends none itself. The arrays of
 * listeners and login mounts and the phone store are shared between tests, so a test resets the
 * ones it reads before rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Platform } from 'react-native';

import { requestFineLocation } from '@/platform/permissions';
import * as identity from '@/services/identity';
import { setUserDatas } from '@/state/creators';
import { createAppStore } from '@/state/store';
import { openDraftsAtStart } from '@/storage/database';
import { holdReads, memoryStore, sessionRecord } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';
import { fontAssets } from '@/ui/fonts';

import App from './App';

jest.mock('@/services/identity');
// The bodies are screens of their own; here only which one shows matters.
// Each login body notes, as it mounts, the start-up draft it was given.
const mockLoginMounts: unknown[] = [];
// Jest lifts mock factories above the imports, which is why React and the view are required
// inside. The outer array may be used because its name starts with mock, and it is touched only on
// mount, when it already exists.
jest.mock('@/screens/account/LoginPage', () => {
  const { View } = require('react-native');
  const { useState } = require('react');
  const LoginBody = ({ draft }: { draft?: unknown }) => {
    // A lazy useState initialiser runs once per mounted instance, so a re-render adds no entry and
    // the array lists the mounts in order.
    useState(() => mockLoginMounts.push(draft));
    return <View testID="login-body" />;
  };
  return { LoginBody, LoginPage: () => null };
});
jest.mock('@/screens/myrequests/BasvurularimPage', () => {
  const { View } = require('react-native');
  return { MyRequestsBody: () => <View testID="my-requests-body" />, BasvurularimPage: () => null };
});
jest.mock('@/platform/permissions');
jest.mock('@/storage/database', () => ({ openDraftsAtStart: jest.fn() }));

const mockReports: ((connected: boolean) => void)[] = [];
/**
 * This is the same array under a shorter name, so tests empty it through its length; a fresh array
 * would leave the mock pushing into the old one.
 */
const reports = mockReports;
jest.mock('@/platform/connectivity', () => ({
  subscribeConnectivity: (listener: (connected: boolean) => void) => {
    // The listener is kept, not called, so the page has no report of its own until a test calls
    // reports[0]. Unsubscribing leaves the entry in place.
    mockReports.push(listener);
    return () => {};
  },
}));

const validate = identity.validateToken as jest.Mock;

/**
 * Fills the storage, renders the app, waits for its connectivity listener and sends it one report.
 * Emptying reports first keeps an earlier test's listener from satisfying the wait. The report
 * goes out inside an async act, so the updates it causes are applied before the store is returned.
 */
async function start(stored: Record<string, string>, connected: boolean) {
  reports.length = 0;
  phoneStore.current = memoryStore(stored);
  const store = createAppStore();
  render(<App store={store} />);
  await waitFor(() => expect(reports).toHaveLength(1));
  await act(async () => reports[0](connected));
  return store;
}

const session = sessionRecord();
const seen = { firstTime: 'false' };
const nameless = sessionRecord({ UserInfo: { ...session.UserInfo, FullName: '' } });

describe('main page start-up', () => {
  beforeEach(() => validate.mockReset());

  // The columns are the title, the expected body, the phone's stored values and the reported
  // connection. 'FALSE' does not count as 'false', and a nameless or unparsable session ends at
  // the login body.
  it.each([
    ['first start', 'introduction', {}, true],
    ['another stored flag', 'introduction', { firstTime: 'FALSE' }, true],
    ['no session, online', 'login-body', seen, true],
    ['no session, offline', 'login-body', seen, false],
    [
      'a session, offline',
      'my-requests-body',
      { ...seen, userInfo: JSON.stringify(session) },
      false,
    ],
    [
      'a session without a name, offline',
      'login-body',
      { ...seen, userInfo: JSON.stringify(nameless) },
      false,
    ],
    ['an unreadable session', 'login-body', { ...seen, userInfo: '{oops' }, true],
  ])('%s shows %s', async (_, body, stored, connected) => {
    await start(stored, connected);
    expect(await screen.findByTestId(body)).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // The rows with a parsable session are offline and the online rows have none, so no row has a
    // token to validate.
    expect(validate).not.toHaveBeenCalled();
  });

  it('validates a stored session online and takes over a new token', async () => {
    validate.mockResolvedValue({ ok: true, value: { Success: true, NewToken: 'token-2' } });
    const store = await start({ ...seen, userInfo: JSON.stringify(session) }, true);
    expect(await screen.findByTestId('my-requests-body')).toBeOnTheScreen();
    expect(validate).toHaveBeenCalledWith(session.Token);
    // Only Token changes. The same record must land in the store and under userInfo on the phone,
    // so that the next start reads token-2.
    const renewed = { ...session, Token: 'token-2' };
    expect(store.getState().userDatas).toEqual(renewed);
    expect(JSON.parse(phoneStore.current.values.get('userInfo')!)).toEqual(renewed);
  });

  it('a refused token ends the session and shows the login body', async () => {
    // The call itself goes through (ok) while its answer refuses the token; that refusal must
    // clear both the store and the phone's copy.
    validate.mockResolvedValue({ ok: true, value: { Success: false } });
    const store = await start({ ...seen, userInfo: JSON.stringify(session) }, true);
    await waitFor(() => expect(store.getState().userDatas).toBeNull());
    expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    expect(phoneStore.current.values.has('userInfo')).toBe(false);
  });

  it('ignores a repeated report and validates again when the connection returns', async () => {
    validate.mockResolvedValue({ ok: true, value: { Success: true } });
    const store = await start({ ...seen, userInfo: JSON.stringify(session) }, true);
    expect(validate).toHaveBeenCalledTimes(1);
    // True after true is no change, so the count stays at 1; the false and true that follow are a
    // real return and bring it to 2.
    await act(async () => reports[0](true));
    expect(validate).toHaveBeenCalledTimes(1);

    await act(async () => reports[0](false));
    expect(store.getState().networkConnected).toBe(false);
    await act(async () => reports[0](true));
    expect(validate).toHaveBeenCalledTimes(2);
    expect(store.getState().networkConnected).toBe(true);
  });

  it('subscribes only after the stored session was read, so the first report sees it', async () => {
    reports.length = 0;
    phoneStore.current = memoryStore({ ...seen, userInfo: JSON.stringify(session) });
    const release = holdReads(phoneStore.current, 'userInfo');
    render(<App store={createAppStore()} />);
    // Real time passes here so that a subscription made too early would show up; waitFor cannot
    // prove that something did not happen.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(reports).toHaveLength(0);

    await act(async () => release());
    await waitFor(() => expect(reports).toHaveLength(1));
    // An offline report starts no validation, so my requests can appear only because the stored
    // session was already known.
    await act(async () => reports[0](false));
    expect(await screen.findByTestId('my-requests-body')).toBeOnTheScreen();
  });

  it('opens the drafts database as it starts', async () => {
    // Other tests render the app too and raise the count of this shared mock.
    (openDraftsAtStart as jest.Mock).mockClear();
    await start(seen, true);
    await waitFor(() => expect(openDraftsAtStart).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['no session: takes it as its first report, no overlay', null, false, 'introduction'],
    ['a session: checks it after its own report, overlay first', session, true, 'introduction'],
  ])('a report handed over by the start-up screen, %s', async (_, stored, busy, body) => {
    reports.length = 0;
    phoneStore.current = memoryStore(stored ? { userInfo: JSON.stringify(stored) } : {});
    const store = createAppStore();
    // Both rows hand over an offline report. App puts it in the store only when there is no
    // session; with one, the report is left out and the overlay stays until the page's own
    // listener is called, which this test never does.
    const startup = { introductionPending: true, session: stored, firstReport: false };
    render(<App store={store} startup={startup} />);
    expect(await screen.findByTestId(body)).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay') !== null).toBe(busy);
    if (!busy) expect(store.getState().networkConnected).toBe(false);
  });

  it('opens the drafts database only once the introduction is closed', async () => {
    (openDraftsAtStart as jest.Mock).mockClear();
    await start({}, true);
    expect(await screen.findByTestId('introduction')).toBeOnTheScreen();
    // Gives a premature opening 300 ms to happen before its absence is checked, so the later call
    // can be put down to the close.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(openDraftsAtStart).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(await screen.findByTestId('login-body')).toBeOnTheScreen();
    await waitFor(() => expect(openDraftsAtStart).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['introduction', {}],
    ['login-body', seen],
  ])(
    'shows only the busy state while the stored flag is being read, then %s',
    async (body, stored) => {
      reports.length = 0;
      phoneStore.current = memoryStore(stored);
      const release = holdReads(phoneStore.current, 'firstTime');
      render(<App store={createAppStore()} />);
      // The session read and the first report complete while the flag is still held.
      await waitFor(() => expect(reports).toHaveLength(1));
      await act(async () => reports[0](true));
      expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
      // No body may flash up meanwhile: until the flag is known, the page cannot choose between
      // the introduction and what follows it.
      for (const id of ['introduction', 'login-body', 'my-requests-body']) {
        expect(screen.queryByTestId(id)).toBeNull();
      }

      await act(async () => release());
      expect(await screen.findByTestId(body)).toBeOnTheScreen();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
    },
  );

  it('closing the introduction stores the flag', async () => {
    await start({}, true);
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(await screen.findByTestId('login-body')).toBeOnTheScreen();
    expect(phoneStore.current.values.get('firstTime')).toBe('false');
  });

  it('asks for the location permission on Android only, without waiting', async () => {
    const original = Platform.OS;
    // Both platforms run in one test, so each round clears the count and unmounts its tree;
    // android then expects 1 call and ios 0.
    for (const os of ['ios', 'android'] as const) {
      (requestFineLocation as jest.Mock).mockClear();
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      await start(seen, true);
      expect(requestFineLocation).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
      screen.unmount();
    }
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });
});

// App leaves the navigator out until the fonts and addresses are ready, so a check made straight
// after the render needs the font loaded beforehand.
describe('main page after the start-up screen', () => {
  // What Start.tsx hands over: the app's first frame draws what the start-up screen drew. The
  // start-up screen hands over once the icon font is loaded.
  beforeAll(() => loadAsync(fontAssets));

  it.each([
    ['introduction', { introductionPending: true, session: null }, {}],
    ['login-body', { introductionPending: false, session: null }, seen],
  ])('draws %s in its first frame, before any read has come', (body, startup, stored) => {
    reports.length = 0;
    phoneStore.current = memoryStore(stored);
    // Nothing is awaited between the render and the checks, so the body can come only from
    // startup. With no firstReport handed over, the busy overlay still lies above it.
    render(<App store={createAppStore()} startup={startup} />);
    expect(screen.getByTestId(body)).toBeOnTheScreen();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  });

  it('holds the handed-over session in the store from the start', async () => {
    reports.length = 0;
    phoneStore.current = memoryStore({ ...seen, userInfo: JSON.stringify(session) });
    const store = createAppStore();
    render(<App store={store} startup={{ introductionPending: false, session }} />);
    // App dispatches the session while it creates its state, so the store holds it as soon as
    // render returns, ahead of the page's own storage read.
    expect(store.getState().userDatas).toEqual(session);
    await waitFor(() => expect(reports).toHaveLength(1));
    validate.mockResolvedValue({ ok: true, value: { Success: true } });
    await act(async () => reports[0](false));
    expect(await screen.findByTestId('my-requests-body')).toBeOnTheScreen();
  });

  it('a close before its own read of the flag has come stands', async () => {
    reports.length = 0;
    phoneStore.current = memoryStore({});
    // The read sees the flag as it was before the close, and comes after it.
    const release = holdReads(phoneStore.current, 'firstTime', { readFirst: true });
    render(<App store={createAppStore()} startup={{ introductionPending: true, session: null }} />);
    // A keyboard reaches "Kapat" under the busy overlay.
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    // The late read now delivers the missing flag from before the close; if it overruled the
    // close, the introduction would come back.
    await act(async () => release());
    await waitFor(() => expect(reports).toHaveLength(1));
    await act(async () => reports[0](true));
    expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    expect(screen.queryByTestId('introduction')).toBeNull();
    expect(phoneStore.current.values.get('firstTime')).toBe('false');
  });

  it("hands the start-up login's draft to its first login body only, never to a later one", async () => {
    reports.length = 0;
    // Earlier tests mount login bodies as well, and the final comparison covers the whole array.
    mockLoginMounts.length = 0;
    phoneStore.current = memoryStore(seen);
    const store = createAppStore();
    const draft = { Username: '1', Password: 'Gizli', focus: null, press: 'signIn' as const };
    render(
      <App
        store={store}
        startup={{ introductionPending: false, session: null, firstReport: true, login: draft }}
      />,
    );
    expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    // With no session, the handed-over report is already in the store, so the page need not wait
    // for its own.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // Signed in, then my requests as the body (offline), then signed out again.
    await act(async () => {
      store.dispatch(setUserDatas(session));
    });
    await waitFor(() => expect(reports).toHaveLength(1));
    await act(async () => reports[0](false));
    expect(await screen.findByTestId('my-requests-body')).toBeOnTheScreen();
    await act(async () => {
      store.dispatch(setUserDatas(null));
    });
    expect(await screen.findByTestId('login-body')).toBeOnTheScreen();
    // Two mounts are expected: the first login gets the draft object, and the one after signing
    // out gets undefined, so the old press and password are not used again.
    expect(mockLoginMounts).toEqual([draft, undefined]);
  });
});
