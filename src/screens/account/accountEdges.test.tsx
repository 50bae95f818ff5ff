// Where the account screens differ from one another: checks, field errors, the request guard.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import * as identity from '@/services/identity';
import { answered, deferred, renderAccountScreen } from '@/test/accountScreen';
import { sessionRecord } from '@/test/factories';

import { ChangeMailPage } from './ChangeMailPage';
import { ChangePasswordPage } from './ChangePasswordPage';
import { ChangePhoneNumberPage } from './ChangePhoneNumberPage';
import { PhoneNumberPage } from './PhoneNumberPage';
import { VerificationPage } from './VerificationPage';

// Jest lifts these calls above the imports, so the screens load the mocked modules. An automatic
// mock returns undefined until a test gives it an answer.
jest.mock('@/services/identity');
jest.mock('@/platform/backButton');

const mocked = identity as jest.Mocked<typeof identity>;
/**
 * The async `act` lets promises that are already settled run through and their state updates
 * render, so a test can look at the screen straight after the press.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * A string is matched against the whole placeholder, so 'Yeni Şifre' does not also find 'Yeni
 * Şifre Tekrar'.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Uses a query, which gives null when there is no notice; a `getBy` call would throw and could not
 * prove absence.
 */
const notice = () => screen.queryByTestId('warning-notice');
/**
 * One entry of `ValidationResults`: the field it belongs to and the text to show.
 */
const item = (member: string, text: string) => ({ MemberNames: [member], ErrorMessage: text });
const REQUIRED = 'Lütfen gerekli alanları doldurunuz !';

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps answers. `mockReset` also drops answers and unused
  // `mockResolvedValueOnce` entries, so none leak into the next test. The test for a mock function
  // skips other exports.
  for (const client of Object.values(mocked)) {
    if (jest.isMockFunction(client)) client.mockReset();
  }
});

describe('verification later', () => {
  it('offline with empty inputs: only the offline notice bounces', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderAccountScreen(VerificationPage, { connected: false });
    // Recognises a bounce by its duration of 800 and counts the calls so far. Comparing with the
    // count before the press leaves out animations started by the first render.
    const bounces = () => timing.mock.calls.filter(([, c]) => c.duration === 800).length;
    const before = bounces();
    await press('Doğrula');
    // Exactly one more: a bounce of the warning notice as well would make it two. The connection
    // is therefore tested before the inputs on this screen.
    expect(bounces()).toBe(before + 1);
    expect(notice()).toBeNull();
    // Puts the real `timing` back; the clearing in `beforeEach` would leave the spy in place.
    timing.mockRestore();
  });

  // Either value missing is enough to stop the request, so each is left out once and both once.
  it.each([
    ['both empty', '', ''],
    ['no code', '10000000146', ''],
    ['no identity number', '', '123456'],
  ])('%s: the required-fields notice, nothing sent', async (_, id, code) => {
    await renderAccountScreen(VerificationPage);
    type('TC Kimlik No', id);
    type('Doğrulama Kodu', code);
    await press('Doğrula');
    expect(within(notice()!).getByText(REQUIRED)).toBeOnTheScreen();
    expect(mocked.verify).not.toHaveBeenCalled();
  });

  it('shows the Message of a refusal but none of its field errors', async () => {
    await renderAccountScreen(VerificationPage);
    // The answer carries a message and a field error together, so the test shows that the second
    // is dropped and not merely absent from the answer.
    mocked.verify.mockResolvedValue(
      answered({
        Success: false,
        Message: 'Doğrulama kodu hatalı.',
        ValidationResults: [item('verificationNumber', 'Kod hatalı')],
      }),
    );
    type('TC Kimlik No', '10000000146');
    type('Doğrulama Kodu', '1');
    await press('Doğrula');
    expect(within(notice()!).getByText('Doğrulama kodu hatalı.')).toBeOnTheScreen();
    expect(screen.queryByText('Kod hatalı')).toBeNull();
  });
});

describe('the one-request-at-a-time guard, on buttons without a busy state too', () => {
  // `as const` keeps the last column as literal names, which lets `mocked[call]` be typed as one
  // of the service's functions.
  it.each([
    ['verification later', VerificationPage, 'Doğrula', 'verify'],
    ['change of password', ChangePasswordPage, 'Şifremi Değiştir', 'modifyPass'],
  ] as const)(
    '%s: a second press while the answer is pending starts nothing',
    async (_, Screen, button, call) => {
      await renderAccountScreen(Screen, { session: sessionRecord() });
      // A promise the test settles itself, which holds the first request open during the second
      // press.
      const pending = deferred<ReturnType<typeof answered>>();
      (mocked[call] as jest.Mock).mockReturnValue(pending.promise);
      // Fills every input with the same text, so the required fields are present and, on the
      // password screen, new password and repeat agree. With ten characters, letters and a digit,
      // it passes the password rule too.
      for (const input of screen.getAllByRole('text')) fireEvent.changeText(input, 'Yenisifre1');
      await press(button);
      // The button does not report itself busy, so what stops the second press is the guard in the
      // form and not the button's state.
      expect(screen.getByRole('button', { name: button })).not.toBeBusy();
      await press(button);
      expect(mocked[call]).toHaveBeenCalledTimes(1);
      // A refusal keeps the form on screen and frees the guard. The third press therefore sends,
      // which makes two calls for three presses.
      await act(async () => pending.resolve(answered({ Success: false, Message: 'Hayır' })));
      await press(button);
      expect(mocked[call]).toHaveBeenCalledTimes(2);
    },
  );
});

describe('change of password', () => {
  // The opposite order to the later verification, where being offline hides the required-fields
  // notice.
  it('empty inputs offline: the notice shows (the inputs are tested before the connection)', async () => {
    await renderAccountScreen(ChangePasswordPage, { connected: false, session: sessionRecord() });
    await press('Şifremi Değiştir');
    expect(within(notice()!).getByText(REQUIRED)).toBeOnTheScreen();
    expect(mocked.modifyPass).not.toHaveBeenCalled();
  });

  it('six mixed characters fail with its own weak-password notice', async () => {
    await renderAccountScreen(ChangePasswordPage, { session: sessionRecord() });
    // Letters and digits are both there and the repeat matches, so only the length, six against
    // the required eight, can cause the failure.
    type('Yeni Şifre', 'abc123');
    type('Yeni Şifre Tekrar', 'abc123');
    await press('Şifremi Değiştir');
    expect(
      within(notice()!).getByText(
        'Şifreniz en az sekiz karakterden oluşmalı, harf ve rakam içermelidir.',
      ),
    ).toBeOnTheScreen();
  });

  it('a NewPassword result shows under both inputs; a refusal keeps the session', async () => {
    const { store } = await renderAccountScreen(ChangePasswordPage, { session: sessionRecord() });
    mocked.modifyPass.mockResolvedValue(
      answered({
        Success: false,
        Message: 'Hata',
        ValidationResults: [item('NewPassword', 'Zayıf')],
      }),
    );
    type('Yeni Şifre', 'Yenisifre1');
    type('Yeni Şifre Tekrar', 'Yenisifre1');
    await press('Şifremi Değiştir');
    // A single result in the answer is drawn twice, once under the new password and once under its
    // repeat.
    expect(screen.getAllByText('Zayıf')).toHaveLength(2);
    // Only an accepted change may end the session, so the stored user data must still be there
    // after this refusal.
    expect(store.getState().userDatas).not.toBeNull();
  });

  it('without a session the token is sent as ""', async () => {
    await renderAccountScreen(ChangePasswordPage);
    mocked.modifyPass.mockResolvedValue(answered({ Success: false }));
    type('Yeni Şifre', 'Yenisifre1');
    type('Yeni Şifre Tekrar', 'Yenisifre1');
    await press('Şifremi Değiştir');
    // The missing token becomes an empty string and not undefined, and the request still goes out.
    // The other arguments are the new password and its repeat.
    expect(mocked.modifyPass).toHaveBeenCalledWith('', 'Yenisifre1', 'Yenisifre1');
  });
});

describe('change of e-mail', () => {
  it('an empty address: the notice, nothing sent; a CurrentMail result shows under no input', async () => {
    await renderAccountScreen(ChangeMailPage, { session: sessionRecord() });
    await press('E-Postamı Değiştir');
    expect(within(notice()!).getByText(REQUIRED)).toBeOnTheScreen();
    expect(mocked.modifyMail).not.toHaveBeenCalled();

    // Answered only from here on, as the first press must not reach the service at all.
    mocked.modifyMail.mockResolvedValue(
      answered({
        Success: false,
        Message: 'Alanları kontrol ediniz.',
        ValidationResults: [
          item('CurrentMail', 'Mevcut adres hatalı'),
          item('NewMail', 'Geçersiz'),
        ],
      }),
    );
    type('Yeni E-Posta', 'adres-degil');
    await press('E-Postamı Değiştir');
    // The text is no valid address and is sent all the same: the screen tests for an empty value
    // and leaves the format to the gateway. 'token-1' comes from the session record.
    expect(mocked.modifyMail).toHaveBeenCalledWith('token-1', 'adres-degil', undefined);
    expect(screen.getByText('Geçersiz')).toBeOnTheScreen();
    // The screen has no input for the current address, so that result is dropped while the one for
    // `NewMail` is shown.
    expect(screen.queryByText('Mevcut adres hatalı')).toBeNull();
    expect(within(notice()!).getByText('Alanları kontrol ediniz.')).toBeOnTheScreen();
  });

  it('a refused code stays in the code step with its error and the typed code', async () => {
    await renderAccountScreen(ChangeMailPage, { session: sessionRecord() });
    // The accepted first request opens the code step; the refusal set up next is for the code
    // itself.
    mocked.modifyMail.mockResolvedValue(answered({ Success: true, VerificationKey: 'k' }));
    mocked.finalizeModify.mockResolvedValue(
      answered({ Success: false, ValidationResults: [item('VerificationNumber', 'Kod hatalı')] }),
    );
    type('Yeni E-Posta', 'yeni@ornek.example');
    await press('E-Postamı Değiştir');
    // The code is still empty here, so the press is stopped by the required-fields check before
    // `finalizeModify`.
    await press('Kodu Doğrula');
    expect(within(notice()!).getByText(REQUIRED)).toBeOnTheScreen();
    expect(mocked.finalizeModify).not.toHaveBeenCalled();
    type('Güvenlik Kodu', '999');
    await press('Kodu Doğrula');
    expect(screen.getByText('Kod hatalı')).toBeOnTheScreen();
    // The typed code must survive the refusal, so that the user can correct it without starting
    // again.
    expect(screen.getByPlaceholderText('Güvenlik Kodu')).toHaveDisplayValue('999');
  });
});

describe('change of phone', () => {
  it('an empty number is sent; the gateway judges it', async () => {
    await renderAccountScreen(ChangePhoneNumberPage, { session: sessionRecord() });
    mocked.modifyPhone.mockResolvedValue(
      answered({ Success: false, ValidationResults: [item('NewPhone', 'Numara gerekli')] }),
    );
    await press('Numaramı Değiştir');
    // Unlike the e-mail screen, this one has no check for an empty value: '' goes out and the
    // error shown comes from the answer.
    expect(mocked.modifyPhone).toHaveBeenCalledWith('token-1', '');
    expect(screen.getByText('Numara gerekli')).toBeOnTheScreen();
  });
});

describe('phone renewal', () => {
  it('arrives with empty inputs; errors accumulate over the screen’s life', async () => {
    await renderAccountScreen(PhoneNumberPage);
    expect(screen.getByPlaceholderText('T.C.K.N.')).toHaveDisplayValue('');
    // Two answers queued in order: the first press is refused for the identity number, the second
    // for the phone number.
    mocked.renewVerification
      .mockResolvedValueOnce(
        answered({ Success: false, ValidationResults: [item('Username', 'TCKN geçersiz')] }),
      )
      .mockResolvedValueOnce(
        answered({ Success: false, ValidationResults: [item('PhoneNumber', 'Numara geçersiz')] }),
      );
    type('T.C.K.N.', '123');
    await press('Numaramı Değiştir');
    type('T.C.K.N.', '10000000146');
    // Typing a new value does not remove the error here, in contrast to the registration form.
    expect(screen.getByText('TCKN geçersiz')).toBeOnTheScreen();
    await press('Numaramı Değiştir');
    // The second answer names only `PhoneNumber`, yet the earlier error stays: new errors are
    // merged into the old ones and do not replace them.
    expect(screen.getByText('TCKN geçersiz')).toBeOnTheScreen();
    expect(screen.getByText('Numara geçersiz')).toBeOnTheScreen();
  });

  it('the code step shows no field error, only the notice; an empty code is not sent', async () => {
    await renderAccountScreen(PhoneNumberPage);
    mocked.renewVerification.mockResolvedValue(answered({ Success: true, VerificationKey: 'k' }));
    mocked.finalizePhoneModify.mockResolvedValue(
      answered({
        Success: false,
        Message: 'Doğrulama kodu hatalı.',
        ValidationResults: [item('VerificationNumber', 'Kod hatalı')],
      }),
    );
    // Both inputs are still empty, but the first step is sent anyway and the prepared success
    // opens the code step.
    await press('Numaramı Değiştir');
    await press('Kodu Doğrula');
    expect(within(notice()!).getByText(REQUIRED)).toBeOnTheScreen();
    type('Güvenlik Kodu', '999');
    await press('Kodu Doğrula');
    expect(within(notice()!).getByText('Doğrulama kodu hatalı.')).toBeOnTheScreen();
    // The same kind of refusal shows 'Kod hatalı' in the code step of the e-mail change; here only
    // the message reaches the user, and the typed code stays.
    expect(screen.queryByText('Kod hatalı')).toBeNull();
    expect(screen.getByPlaceholderText('Güvenlik Kodu')).toHaveDisplayValue('999');
  });
});
