/*
 * Tests the login form with the identity service, push client, back button, focus and keyboard
 * replaced, while the store and the form's own logic are real. `renderLogin` builds a new phone
 * store, navigator and app store for each test, and `fillAndSend` types and presses; the tests
 * then read the screen, the store and the recorded calls. The first group covers a login screen
 * opened afresh, the second one that receives a draft of what was typed or pressed on the start-up
 * view. Answers for `login` must be set before the press, or before rendering when the draft
 * carries a sign-in.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { exitApp, useBackButton } from '@/platform/backButton';
import { focusField } from '@/platform/focus';
import { dismissKeyboard } from '@/platform/keyboard';
import { updatePushUser } from '@/platform/pushUser';
import * as identity from '@/services/identity';
import { setNetworkState } from '@/state/creators';
import { createAppStore } from '@/state/store';
import { memoryStore, sessionRecord } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';

import type { LoginDraft } from './login';
import { LoginBody } from './LoginPage';

// Automock: each function of the service becomes a mock that returns undefined until a test gives
// it an answer.
jest.mock('@/services/identity');
jest.mock('@/platform/backButton');
jest.mock('@/platform/pushUser', () => ({ updatePushUser: jest.fn(), pushSignedOut: jest.fn() }));
// Keeps the rest of the module real and replaces `focusField` alone, so its calls can be
// inspected.
jest.mock('@/platform/focus', () => ({
  ...jest.requireActual('@/platform/focus'),
  focusField: jest.fn(),
}));

/**
 * Jest lifts `jest.mock` calls above the rest of the file and lets their factories refer to
 * outside variables only when the name starts with "mock". The listeners stored here let a test
 * raise and lower the keyboard by hand.
 */
const mockKeyboard: { listeners?: { onShow: (h: number) => void; onHide: () => void } } = {};
jest.mock('@/platform/keyboard', () => {
  const { View } = require('react-native');
  return {
    KeyboardAwareScrollView: jest.requireActual('@/platform/keyboard').KeyboardAwareScrollView,
    dismissKeyboard: jest.fn(),
    subscribeKeyboard: (listeners: never) => {
      mockKeyboard.listeners = listeners;
      // Unsubscribing empties the holder, so a test can't fire the listeners of a screen that is
      // gone.
      return () => {
        mockKeyboard.listeners = undefined;
      };
    },
    // Passes the style on and adds a test id, which is how the keyboard test reads the height of
    // this block.
    KeyboardDismissArea: ({ children, style }: { children: unknown; style: unknown }) => (
      <View style={style} testID="login-first-block">
        {children}
      </View>
    ),
  };
});

const login = identity.login as jest.Mock;

/**
 * Without `draft` the screen opens afresh; with one it takes over from the start-up view. The
 * returned store and navigator belong to this render alone.
 */
async function renderLogin(connected = true, draft?: LoginDraft) {
  // Replaced on each render, so a token or user stored by one test isn't there in the next.
  phoneStore.current = memoryStore();
  const navigator = { navigate: jest.fn(), goBack: jest.fn() };
  const store = createAppStore({ navigator });
  // Dispatched before rendering, so the first frame already knows whether the phone is online.
  store.dispatch(setNetworkState(connected));
  render(
    <Provider store={store}>
      <LoginBody draft={draft} />
    </Provider>,
  );
  // Lets the icon font's load settle.
  await act(async () => {});
  return { store, navigator };
}

const tckn = () => screen.getByPlaceholderText('T.C.K.N.');
const password = () => screen.getByPlaceholderText('Şifre');
const signIn = () => screen.getByRole('button', { name: 'Giriş Yap' });

/**
 * The defaults pass the field checks. The async `act` lets an answer that is already resolved be
 * handled before the test goes on.
 */
async function fillAndSend(id = '10000000146', secret = 'Deneme1234') {
  fireEvent.changeText(tckn(), id);
  fireEvent.changeText(password(), secret);
  await act(async () => fireEvent.press(signIn()));
}

/**
 * The shape of a request that got an answer, whether the gateway accepted or refused it. A request
 * with no answer has `ok: false` and a failure instead.
 */
const answer = (value: unknown) => ({ ok: true, value });
/**
 * A query rather than a get, so a hidden notice gives null and can be asserted as such.
 */
const warning = () => screen.queryByTestId('warning-notice');

/** The 800 ms attention bounces started so far (the background's 800 ms fades go to 0 first). */
function attentionBounces(timing: jest.SpyInstance) {
  // The filter can't tell a bounce from the background fading to its second picture, which also
  // runs 800 ms towards 1. The count therefore holds only until the first slide change at 5
  // seconds.
  return timing.mock.calls.filter(([, config]) => config.duration === 800 && config.toValue === 1)
    .length;
}

beforeEach(() => {
  // A reset also drops answers and implementations left by the previous test, including unused
  // one-time ones. `clearAllMocks` below forgets calls but keeps implementations.
  login.mockReset();
  jest.clearAllMocks();
});

describe('the login screen', () => {
  it('carries the root test id and shows the form', async () => {
    await renderLogin();
    expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Üye Ol' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Şifremi Unuttum' })).toBeOnTheScreen();
  });

  // Non-digits go first, then the length is cut to 11. '100 000 001-46' loses two blanks and a
  // hyphen and keeps all 11 digits; the 16-digit paste loses its last five.
  it.each([
    ['letters and signs', 'ab+c/.', ''],
    ['digits with blanks and a hyphen', '100 000 001-46', '10000000146'],
    ['a long paste', '1000000014699999', '10000000146'],
  ])('the identity-number input keeps only digits: %s', async (_, pasted, shown) => {
    await renderLogin();
    fireEvent.changeText(tckn(), pasted);
    expect(tckn()).toHaveDisplayValue(shown);
  });

  it('empty fields online: both errors and the notice, nothing sent', async () => {
    await renderLogin();
    await act(async () => fireEvent.press(signIn()));
    expect(login).not.toHaveBeenCalled();
    expect(
      within(screen.getByTestId('login-username')).getByText('Kullanıcı adı alanı gereklidir !'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('login-password')).getByText('Şifre alanı gereklidir !'),
    ).toBeOnTheScreen();
    expect(within(warning()!).getByText('Lütfen gerekli alanları doldurunuz !')).toBeOnTheScreen();
  });

  it('offline: only the offline notice bounces; no errors, nothing sent, values kept', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderLogin(false);
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
    // Counted after the render, so the comparison below sees just the bounce caused by the press.
    const before = attentionBounces(timing);
    // The identity number is left empty on purpose: a field check would report it, so its missing
    // error shows that being offline is decided first.
    fireEvent.changeText(password(), 'Deneme1234');
    await act(async () => fireEvent.press(signIn()));
    expect(attentionBounces(timing)).toBe(before + 1);
    expect(login).not.toHaveBeenCalled();
    expect(warning()).toBeNull();
    expect(screen.queryByText('Kullanıcı adı alanı gereklidir !')).toBeNull();
    expect(password()).toHaveDisplayValue('Deneme1234');
    timing.mockRestore();
  });

  // The second row guards the order of the checks: Status 5 leads to the phone number page only
  // when Success isn't true.
  it.each([
    ['Success true', { Success: true }],
    ['Success true wins over Status 5', { Success: true, Status: 5 }],
  ])(
    'a sign-in with %s stores the session, tells the push client, opens my requests and empties the form',
    async (_, fields) => {
      const session = { ...sessionRecord(), ...fields };
      login.mockResolvedValue(answer(session));
      const { store, navigator } = await renderLogin();
      // One log shared by the phone store, the app store, the push client and the navigator, so
      // the order across all four can be compared in a single assertion.
      const log: string[] = [];
      // The replacement still has to write the value, because the stored token and user are read
      // back further down.
      (phoneStore.current.setItem as jest.Mock).mockImplementation(
        async (key: string, value: string) => {
          log.push(`store ${key}`);
          phoneStore.current.values.set(key as never, value);
        },
      );
      // Subscribers run after each dispatch; the `includes` check keeps the session from being
      // logged more than once.
      store.subscribe(() => {
        if (store.getState().userDatas && !log.includes('session')) log.push('session');
      });
      (updatePushUser as jest.Mock).mockImplementation(() => log.push('push'));
      navigator.navigate.mockImplementation((route: string) => log.push(`open ${route}`));

      // Typed with blanks, so the call checked below also proves that the cleaned number is what
      // gets sent.
      await fillAndSend('100 000 001 46');

      expect(login).toHaveBeenCalledWith('10000000146', 'Deneme1234');
      // Token and user are on the phone before the session appears in the app, and the next page
      // opens last, when session and push client are already set.
      expect(log).toEqual([
        'store token',
        'store userInfo',
        'session',
        'push',
        'open BasvurularimPage',
      ]);
      expect(phoneStore.current.values.get('token')).toBe(session.Token);
      expect(JSON.parse(phoneStore.current.values.get('userInfo')!)).toEqual(session);
      expect(store.getState().userDatas).toEqual(session);
      expect(updatePushUser).toHaveBeenCalledWith(
        {
          email: 'ada@example.org',
          mobileNumber: '5321234567',
          name: 'Ada',
          surname: 'Deniz',
          gender: 1,
        },
        session.Token,
      );
      expect(signIn()).not.toBeBusy();
      // The form stays under my requests: Back must not show what was typed.
      expect(tckn()).toHaveDisplayValue('');
      expect(password()).toHaveDisplayValue('');
    },
  );

  // Here the answer has a message, yet no warning may appear: the status sends the user on to
  // another page, and no session may begin.
  it('Status 5 without Success opens the phone number update, shows nothing, stores nothing', async () => {
    login.mockResolvedValue(answer({ Success: false, Status: 5, Message: 'Telefon güncelle' }));
    const { store, navigator } = await renderLogin();
    await fillAndSend();
    expect(navigator.navigate).toHaveBeenCalledWith('PhoneNumberPage', {});
    expect(warning()).toBeNull();
    expect(phoneStore.current.setItem).not.toHaveBeenCalled();
    expect(store.getState().userDatas).toBeNull();
    expect(updatePushUser).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal with a message',
      answer({ Success: false, Message: 'Şifre hatalı' }),
      'Şifre hatalı',
    ],
    [
      'a refusal without one',
      answer({ Success: false, Message: '' }),
      'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.',
    ],
    [
      'no answer',
      { ok: false, failure: { failure: 'network', detail: '' } },
      'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.',
    ],
  ])('%s shows its text, then bounces the notice 100 ms later', async (_, outcome, text) => {
    // Faked before rendering, so the delay of the bounce is under the test's control from the
    // start.
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    login.mockResolvedValue(outcome);
    const { navigator } = await renderLogin();
    await fillAndSend();
    expect(within(warning()!).getByText(text)).toBeOnTheScreen();
    expect(signIn()).not.toBeBusy();
    expect(navigator.navigate).not.toHaveBeenCalled();
    expect(tckn()).toHaveDisplayValue('10000000146');

    const before = attentionBounces(timing);
    // 99 ms must not be enough and the next one must be, which fixes the delay at exactly 100 ms.
    act(() => jest.advanceTimersByTime(99));
    expect(attentionBounces(timing)).toBe(before);
    act(() => jest.advanceTimersByTime(1));
    expect(attentionBounces(timing)).toBe(before + 1);
    timing.mockRestore();
    jest.useRealTimers();
  });

  // Follows one field error through its life: it survives an edit of the other field and an answer
  // without validation results, is replaced by a later result for the same field, and goes when
  // its own input changes.
  it('keeps a gateway field error until its input is edited or a later answer replaces it', async () => {
    login.mockResolvedValue(
      answer({
        Success: false,
        Message: 'Hatalı',
        ValidationResults: [{ MemberNames: ['Username'], ErrorMessage: 'Geçersiz T.C.K.N.' }],
      }),
    );
    await renderLogin();
    await fillAndSend();
    const usernameRow = () => within(screen.getByTestId('login-username'));
    expect(usernameRow().getByText('Geçersiz T.C.K.N.')).toBeOnTheScreen();

    // Another input's edit and an answer without results leave it in place.
    fireEvent.changeText(password(), 'başka');
    // No `ValidationResults` at all, which must leave the earlier field error standing rather than
    // clear it.
    login.mockResolvedValue(answer({ Success: false, Message: 'Yine hatalı' }));
    await act(async () => fireEvent.press(signIn()));
    expect(usernameRow().getByText('Geçersiz T.C.K.N.')).toBeOnTheScreen();

    login.mockResolvedValue(
      answer({
        Success: false,
        ValidationResults: [{ MemberNames: ['Username'], ErrorMessage: 'Kayıt bulunamadı' }],
      }),
    );
    await act(async () => fireEvent.press(signIn()));
    expect(usernameRow().getByText('Kayıt bulunamadı')).toBeOnTheScreen();

    // Any edit of the field itself is enough; the new text doesn't have to be a valid number.
    fireEvent.changeText(tckn(), '1');
    expect(usernameRow().queryByText('Kayıt bulunamadı')).toBeNull();
  });

  it('hides the warning while a sign-in runs and ignores presses until it ends', async () => {
    let resolve: (value: unknown) => void = () => {};
    login.mockResolvedValueOnce(answer({ Success: false, Message: 'Birinci' }));
    await renderLogin();
    await fillAndSend();
    expect(within(warning()!).getByText('Birinci')).toBeOnTheScreen();

    // The promise stays open until the test calls `resolve`, which keeps the sign-in running while
    // the screen is examined.
    login.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    await act(async () => fireEvent.press(signIn()));
    expect(warning()).toBeNull();
    expect(signIn()).toBeBusy();
    await act(async () => fireEvent.press(signIn()));
    // Two calls: the refused first sign-in and the one still open. The press made while it was
    // busy added none.
    expect(login).toHaveBeenCalledTimes(2);

    await act(async () => resolve(answer({ Success: false, Message: 'İkinci' })));
    expect(within(warning()!).getByText('İkinci')).toBeOnTheScreen();
  });

  // Submitting from the keyboard and pressing the button are two ways into the same sign-in, so
  // the tests below mix them.
  const submitPassword = () => act(async () => fireEvent(password(), 'submitEditing'));
  const pressSignIn = () => act(async () => fireEvent.press(signIn()));

  // Each row starts a sign-in one way and tries to start another the same or the other way. A
  // guard on the button alone would miss the submit from the password field.
  it.each([
    ['the button, then the password field', pressSignIn, submitPassword],
    ['the password field twice', submitPassword, submitPassword],
    ['the password field, then the button', submitPassword, pressSignIn],
  ])('a sign-in under way ignores %s until its answer is handled', async (_, first, second) => {
    let resolve: (value: unknown) => void = () => {};
    login.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    const { navigator } = await renderLogin();
    fireEvent.changeText(tckn(), '10000000146');
    fireEvent.changeText(password(), 'Deneme1234');

    await first();
    expect(signIn()).toBeBusy();
    // Tried twice, so an ignored attempt is also shown not to lift the block for the one after it.
    await second();
    await second();
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => resolve(answer({ Success: false, Message: 'Şifre hatalı' })));
    expect(within(warning()!).getByText('Şifre hatalı')).toBeOnTheScreen();
    expect(navigator.navigate).not.toHaveBeenCalled();

    // Handled: the next submit signs in again.
    login.mockResolvedValueOnce(answer({ Success: false, Message: 'Yine hatalı' }));
    await submitPassword();
    expect(login).toHaveBeenCalledTimes(2);
    expect(within(warning()!).getByText('Yine hatalı')).toBeOnTheScreen();
  });

  it('the register and forgotten-password buttons open their routes through the guard', async () => {
    const { navigator } = await renderLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Üye Ol' }));
    fireEvent.press(screen.getByRole('button', { name: 'Üye Ol' }));
    fireEvent.press(screen.getByRole('button', { name: 'Şifremi Unuttum' }));
    // Three presses, two openings: the repeated press on register is dropped, while the press on a
    // different button right after it still goes through.
    expect(navigator.navigate.mock.calls).toEqual([
      ['RegisterPage', {}],
      ['ForgotPasswordPage', {}],
    ]);
  });

  it('the menu button opens the drawer with the signed-out menu; an item closes it', async () => {
    const { navigator } = await renderLogin();
    // Checked before opening, so finding the item later proves that the menu button brought it up.
    expect(screen.queryByRole('button', { name: 'Doğrulama Kodu Gir' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menüyü aç' })));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Doğrulama Kodu Gir' })),
    );
    expect(navigator.navigate).toHaveBeenCalledWith('VerificationPage', {});
    expect(screen.queryByRole('button', { name: 'Doğrulama Kodu Gir' })).toBeNull();
  });

  it('the Android back button leaves the app', async () => {
    await renderLogin();
    // The mocked hook records its arguments, and the last call holds the handler of the latest
    // render. React Native reads true from a back handler as "handled" and skips its default
    // action.
    const handler = (useBackButton as jest.Mock).mock.calls.at(-1)[0];
    expect(handler()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Each row gives the height expected while a keyboard of 300 is up: on iOS the block shrinks by
  // those 300, on Android it has no height of its own.
  it.each([
    ['ios', (windowHeight: number) => windowHeight - 300],
    ['android', () => undefined],
  ] as const)('the keyboard on %s', async (os, heightWhileUp) => {
    const original = Platform.OS;
    // Set before rendering, so the screen mounts under the platform being tested.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    await renderLogin();
    // The style may be a nested array, so it is flattened before the entry with a height is looked
    // up. Without such an entry the result is undefined, which is what the Android row expects.
    const heightOf = () =>
      [screen.getByTestId('login-first-block').props.style]
        .flat(3)
        .find((style) => style && 'height' in style)?.height;
    const windowHeight = heightOf();
    // Keeps the iOS case meaningful: a smaller window would leave a height of zero or less.
    expect(windowHeight).toBeGreaterThan(300);

    // Calls the listener the screen registered, as the real keyboard module would when the
    // keyboard appears.
    act(() => mockKeyboard.listeners!.onShow(300));
    expect(heightOf()).toBe(heightWhileUp(windowHeight));
    act(() => mockKeyboard.listeners!.onHide());
    expect(heightOf()).toBe(windowHeight);
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  });

  it('the background moves to the other picture every 5 s', async () => {
    jest.useFakeTimers();
    await renderLogin();
    // The background is hidden from accessibility, so the query has to ask for hidden elements.
    // The result lists the slides marked as selected, which also catches both or neither being
    // marked.
    const selected = () =>
      [1, 2].filter(
        (n) =>
          screen.getByTestId(`login-slide-${n}`, { includeHiddenElements: true }).props
            .accessibilityState.selected,
      );
    expect(selected()).toEqual([1]);
    // One millisecond short of the change, then the last one, then a full round back to the first
    // picture.
    act(() => jest.advanceTimersByTime(4999));
    expect(selected()).toEqual([1]);
    act(() => jest.advanceTimersByTime(1));
    expect(selected()).toEqual([2]);
    act(() => jest.advanceTimersByTime(5000));
    expect(selected()).toEqual([1]);
    jest.useRealTimers();
  });
});

describe('the login screen taking over from the start-up view', () => {
  // A complete draft with valid fields, no focus and no press; each test overrides just the part
  // it is about.
  const draft = (over: Partial<LoginDraft>): LoginDraft => ({
    Username: '10000000146',
    Password: 'Deneme1234',
    focus: null,
    press: null,
    ...over,
  });

  it('starts from what was typed, and gives the focused field its focus and caret back', async () => {
    // Start and end differ, so a selection of two characters has to come back and not merely a
    // caret position.
    await renderLogin(true, draft({ focus: { field: 'Password', start: 3, end: 5 } }));
    expect(tckn()).toHaveDisplayValue('10000000146');
    expect(password()).toHaveDisplayValue('Deneme1234');
    expect(focusField).toHaveBeenCalledTimes(1);
    const [field, caret] = jest.mocked(focusField).mock.calls[0];
    // The first argument is the field instance itself; its placeholder shows that it is the
    // password field and not the identity number.
    expect((field as { props: { placeholder: string } }).props.placeholder).toBe('Şifre');
    expect(caret).toEqual({ field: 'Password', start: 3, end: 5 });
    // The opening's dismissal would take that focus away again.
    expect(dismissKeyboard).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: the keyboard is dismissed on opening unless a field is
  // being given its focus back.
  it('without a focused field the keyboard goes down as ever', async () => {
    await renderLogin(true, draft({}));
    expect(focusField).not.toHaveBeenCalled();
    expect(dismissKeyboard).toHaveBeenCalledTimes(1);
  });

  it('a sign-in pressed before it came is sent at once, busy from the first frame', async () => {
    let resolve: (value: unknown) => void = () => {};
    login.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    const { navigator } = await renderLogin(true, draft({ press: 'signIn' }));
    // Nothing has been pressed in this test; the call comes from the draft alone, with the values
    // it carried.
    expect(login).toHaveBeenCalledWith('10000000146', 'Deneme1234');
    expect(signIn()).toBeBusy();
    await act(async () => resolve(answer({ Success: true, Token: 't', UserInfo: {} })));
    expect(navigator.navigate).toHaveBeenCalledWith('BasvurularimPage', {});
    // A handed sign-in ends like a pressed one: the form is emptied once it succeeds.
    expect(tckn()).toHaveDisplayValue('');
  });

  // A sign-in taken from the draft has to pass the same offline and field checks as a real press,
  // so it must not go straight to the service.
  it.each([
    [
      'offline: the offline notice bounces, nothing is sent',
      false,
      draft({ press: 'signIn' }),
      null,
    ],
    [
      'empty fields: their errors and the notice, nothing is sent',
      true,
      draft({ Username: '', Password: '', press: 'signIn' }),
      'Lütfen gerekli alanları doldurunuz !',
    ],
  ])('a handed sign-in takes the real path: %s', async (_, connected, handed, notice) => {
    // Watched from before the render, because a handed press acts during it and no earlier count
    // can be taken.
    const timing = jest.spyOn(Animated, 'timing');
    await renderLogin(connected, handed);
    expect(login).not.toHaveBeenCalled();
    expect(signIn()).not.toBeBusy();
    if (notice) {
      expect(within(warning()!).getByText(notice)).toBeOnTheScreen();
      expect(screen.getByText('Kullanıcı adı alanı gereklidir !')).toBeOnTheScreen();
    } else expect(attentionBounces(timing)).toBe(1);
  });

  it.each([
    ['register', 'RegisterPage'],
    ['forgotPassword', 'ForgotPasswordPage'],
  ] as const)('a press on %s opens %s once the stack can take it', async (press, route) => {
    jest.useFakeTimers();
    try {
      const { navigator } = await renderLogin(true, draft({ press }));
      // The navigation waits on a timer. Running only the pending ones fires it without looping
      // forever on the background's repeating interval.
      await act(async () => jest.runOnlyPendingTimers());
      expect(navigator.navigate.mock.calls).toEqual([[route, {}]]);
      expect(login).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  // With a draft the notice was already on view at start-up, so it must be there without playing
  // its entrance again.
  it.each([
    ['taking over: no second entrance', draft({}), 0],
    ['opened afresh: the entrance bounce', undefined, 1],
  ])("offline at the first frame, the offline notice's entrance: %s", async (_, handed, count) => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderLogin(false, handed);
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
    // The entrance is told apart by its 600 ms; the attention bounce and the background fades take
    // 800.
    expect(timing.mock.calls.filter(([, config]) => config.duration === 600)).toHaveLength(count);
  });

  it('a press on the menu opens the drawer', async () => {
    await renderLogin(true, draft({ press: 'menu' }));
    // `findByRole` retries until the item appears, so the drawer may open some time after the
    // first render.
    expect(await screen.findByRole('button', { name: 'Doğrulama Kodu Gir' })).toBeOnTheScreen();
  });
});
