/*
 * Renders the login form against answers that are missing, broken, wrongly shaped or late, and
 * checks that the screen recovers from them. The identity service is not mocked here; replies are
 * set below it with `answerEveryRequest` or `heldReply`, so the app's own handling of the answer
 * is part of what is tested. A reply has to be set up before the button is pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { answerEveryRequest, HOSTILE, heldReply, type HostileName } from '@/test/hostileWire';
import { renderWithProviders } from '@/test/render';

import { LoginBody } from './LoginPage';

jest.mock('@/platform/backButton');
jest.mock('@/platform/pushUser', () => ({ updatePushUser: jest.fn(), pushSignedOut: jest.fn() }));
jest.mock('@/platform/keyboard', () => {
  const { View } = require('react-native');
  return {
    KeyboardAwareScrollView: jest.requireActual('@/platform/keyboard').KeyboardAwareScrollView,
    dismissKeyboard: jest.fn(),
    // Returns an unsubscribe function that does nothing, so a caller's cleanup still has something
    // to call.
    subscribeKeyboard: () => () => {},
    KeyboardDismissArea: ({ children }: { children: unknown }) => <View>{children}</View>,
  };
});

const FALLBACK = 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.';
/**
 * Five characters 20,000 times make 100,000; trimming the last blank leaves 99,999.
 */
const LONG = 'Uzun '.repeat(20_000).trim();

// The answer, and the warning the screen shows for it.
const rows: [HostileName, string][] = [
  ['none', FALLBACK],
  ['dropped', FALLBACK],
  ['html502', FALLBACK],
  ['empty', FALLBACK],
  ['notJson', FALLBACK],
  ['cutOff', FALLBACK],
  ['null', FALLBACK],
  ['list', FALLBACK],
  ['text', FALLBACK],
  ['successAsText', 'Tamam'],
  ['messageRecord', FALLBACK],
  ['messageList', FALLBACK],
  ['longMessage', LONG],
  ['hostileValidation', FALLBACK],
  ['unknownKeys', FALLBACK],
  ['refusal500', 'Sunucu hatası'],
];

const tckn = () => screen.getByPlaceholderText('T.C.K.N.');
const password = () => screen.getByPlaceholderText('Şifre');
const button = () => screen.getByRole('button', { name: 'Giriş Yap' });

/**
 * Fills both fields, so a press gets past the required-field checks and sends a request.
 */
async function renderLogin() {
  const rendered = await renderWithProviders(<LoginBody />);
  fireEvent.changeText(tckn(), '10000000146');
  fireEvent.changeText(password(), 'Deneme1234');
  return rendered;
}

// Runs after failed tests too, so fake timers from the 'none' row or a console spy can't leak into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the login screen with hostile answers', () => {
  it.each(rows)(
    '%s: the busy state ends, its text shows, no field error, the values stay',
    async (name, shown) => {
      const reply = HOSTILE[name];
      // The clock has to be faked before the request starts, or its time limit would run on the
      // real clock.
      if (reply === 'none') jest.useFakeTimers();
      answerEveryRequest(reply);
      const { navigator, store } = await renderLogin();
      await act(async () => fireEvent.press(button()));
      if (reply === 'none') {
        expect(button()).toBeBusy();
        // No reply ever comes in this row, so the busy state ends by time alone: 30 seconds pass
        // here at once.
        await act(async () => {
          jest.advanceTimersByTime(30_000);
        });
      }

      expect(button()).not.toBeBusy();
      expect(within(screen.getByTestId('warning-notice')).getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByTestId('labelled-input-error')).toBeNull();
      expect(navigator.navigate).not.toHaveBeenCalled();
      expect(store.getState().userDatas).toBeNull();
      // The typed values must outlast the failure, so the user can press again without retyping.
      expect(tckn()).toHaveDisplayValue('10000000146');
      expect(password()).toHaveDisplayValue('Deneme1234');
    },
  );

  // Pins down that `Success: true` alone decides: the number 5 as token and the text "x" as user
  // reach the store just as they were answered.
  it('a success whose token and user are of the wrong kind signs in without breaking', async () => {
    answerEveryRequest({ status: 200, body: '{"Success":true,"Token":5,"UserInfo":"x"}' });
    const { navigator, store } = await renderLogin();
    await act(async () => fireEvent.press(button()));
    expect(button()).not.toBeBusy();
    expect(navigator.navigate).toHaveBeenCalledWith('BasvurularimPage', {});
    expect(store.getState().userDatas).toEqual({ Success: true, Token: 5, UserInfo: 'x' });
  });

  it('a late answer after the screen was left breaks nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    // Holds the answer back until `release`, which lets the test unmount the screen while the
    // request is still open.
    const held = heldReply();
    const { store } = await renderLogin();
    await act(async () => fireEvent.press(button()));
    screen.unmount();
    await act(async () => held.release(HOSTILE.refusal500));
    // The spy has no replacement, so errors still print; it is there to show that the late answer
    // logged none.
    expect(errors).not.toHaveBeenCalled();
    expect(store.getState().login).toEqual({ Success: false, Message: 'Sunucu hatası' });
  });

  // The session and the navigation must not depend on the screen still being mounted: both are
  // checked after the unmount.
  it('a sign-in accepted after the screen was left still begins the session', async () => {
    const held = heldReply();
    const { navigator, store } = await renderLogin();
    await act(async () => fireEvent.press(button()));
    screen.unmount();
    const accepted = { Success: true, Token: 'jeton-2', UserInfo: { Uid: '10000000146' } };
    await act(async () => held.release({ status: 200, body: JSON.stringify(accepted) }));
    expect(store.getState().userDatas).toEqual(accepted);
    expect(navigator.navigate).toHaveBeenCalledWith('BasvurularimPage', {});
  });
});
