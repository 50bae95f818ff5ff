import { act, render, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/services/settings';
import { createAppStore } from '@/state/store';
import { connectivityReports as reports } from '@/test/appSeams';
import { memoryStore, sessionRecord } from '@/test/factories';
import { answerEveryRequest, HOSTILE, heldReply, type HostileName } from '@/test/hostileWire';
import { phoneStore } from '@/test/keyValueMock';

import App from './App';

// The bodies are screens of their own; here only which one shows matters.
jest.mock('@/screens/account/LoginPage', () => {
  const { View } = require('react-native');
  return { LoginBody: () => <View testID="login-body" />, LoginPage: () => null };
});
jest.mock('@/screens/myrequests/BasvurularimPage', () => {
  const { View } = require('react-native');
  return { MyRequestsBody: () => <View testID="my-requests-body" />, BasvurularimPage: () => null };
});

const session = sessionRecord();

/** Starts the app with a stored, named session and reports the phone online. */
async function startOnline() {
  reports.length = 0;
  phoneStore.current = memoryStore({ firstTime: 'false', userInfo: JSON.stringify(session) });
  const store = createAppStore();
  const view = render(<App store={store} />);
  await waitFor(() => expect(reports).toHaveLength(1));
  await act(async () => reports[0](true));
  return { store, view };
}

// The validation answer, and the body the main page ends on: an answer that is no answer
// keeps the stored session (it has a name); a refusal of any kind ends it.
const rows: [HostileName, 'my-requests-body' | 'login-body'][] = [
  ['none', 'my-requests-body'],
  ['dropped', 'my-requests-body'],
  ['html502', 'my-requests-body'],
  ['empty', 'my-requests-body'],
  ['notJson', 'my-requests-body'],
  ['cutOff', 'my-requests-body'],
  ['null', 'my-requests-body'],
  ['list', 'my-requests-body'],
  ['text', 'my-requests-body'],
  ['successAsText', 'login-body'],
  ['messageRecord', 'login-body'],
  ['messageList', 'login-body'],
  ['longMessage', 'login-body'],
  ['hostileValidation', 'login-body'],
  ['unknownKeys', 'login-body'],
  ['refusal500', 'login-body'],
];

afterEach(() => {
  settings.JSON_TIMEOUT_MS = 30_000;
  jest.restoreAllMocks();
});

describe('the session check with hostile answers', () => {
  it.each(rows)('%s: the spinner ends on the %s', async (name, body) => {
    const reply = HOSTILE[name];
    // The stack's timers do not take to a fake clock here; the time-out itself (30 s by
    // default) is measured in limits.test.ts, so a short one stands in for it.
    settings.JSON_TIMEOUT_MS = 300;
    const spy = answerEveryRequest(reply);
    const { store } = await startOnline();
    expect(spy).toHaveBeenCalledTimes(1);
    if (reply === 'none') expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();

    expect(await screen.findByTestId(body)).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    if (body === 'login-body') {
      expect(store.getState().userDatas).toBeNull();
      expect(phoneStore.current.values.has('userInfo')).toBe(false);
    } else {
      expect(store.getState().userDatas).toEqual(session);
    }
  });

  it.each([
    ['a number', 5],
    ['a record', { toString: 1 }],
    ['a list', ['t']],
  ])('an accepted token whose new token is %s keeps the session as it was', async (_, NewToken) => {
    answerEveryRequest({ status: 200, body: JSON.stringify({ Success: true, NewToken }) });
    const { store } = await startOnline();
    expect(await screen.findByTestId('my-requests-body')).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(store.getState().userDatas).toEqual(session);
  });

  it('a late answer after the app was closed breaks nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const held = heldReply();
    const { view } = await startOnline();
    view.unmount();
    await act(async () => held.release(HOSTILE.refusal500));
    expect(errors).not.toHaveBeenCalled();
  });
});
