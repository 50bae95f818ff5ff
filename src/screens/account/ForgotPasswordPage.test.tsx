/*
 * Drives the password reset page through its two requests with the identity service mocked: the
 * code request, then the new password sent with the key from the code's answer. Tests queue the
 * answers they need, type by placeholder, press by button name and read the result from the
 * notice, the inputs and the recorded calls. Tests of the second step start from atNewPassword,
 * which uses up one forgotPass answer and leaves 'anahtar-1' as the current key. Those that
 * measure delays switch to fake timers before opening the screen and back at their end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import * as identity from '@/services/identity';
import { setNetworkState } from '@/state/creators';
import { answered, deferred, renderAccountScreen } from '@/test/accountScreen';
import { NoticeBar } from '@/ui/NoticeBar';

import { ForgotPasswordPage } from './ForgotPasswordPage';

jest.mock('@/services/identity');
jest.mock('@/platform/backButton');

/**
 * The casts only give the mocked functions their jest types; they are the same functions the page
 * calls.
 */
const forgotPass = identity.forgotPass as jest.Mock;
const finalize = identity.finalizeForgotPass as jest.Mock;

/**
 * The async act lets the mocked answer's promise handlers run, so the screen has settled when the
 * press returns.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const input = (placeholder: string) => screen.getByPlaceholderText(placeholder);
/**
 * Null when no notice is shown. The green success notice has the same test ID, so tests tell the
 * two apart by icon.
 */
const notice = () => screen.queryByTestId('warning-notice');
/** The Material Icons glyph the warning notice shows. */
const noticeIcon = () =>
  screen.UNSAFE_getByProps({ testID: 'warning-notice' }).findByType(NoticeBar).props.icon;
const item = (member: string, text: string) => ({ MemberNames: [member], ErrorMessage: text });

/** Opens the screen and gets a code sent, landing on the new-password step. */
async function atNewPassword() {
  const rendered = await renderAccountScreen(ForgotPasswordPage);
  // Queued for one call only; a later code request in a test needs an answer of its own.
  forgotPass.mockResolvedValueOnce(answered({ Success: true, VerificationKey: 'anahtar-1' }));
  fireEvent.changeText(input('T.C.K.N.'), '10000000146');
  fireEvent.changeText(input('Cep Numarası'), '5550000001');
  await press('Kodu Gönder');
  return rendered;
}

/**
 * The second password repeats the first unless a test wants them to differ.
 */
function typePasswords(code: string, first: string, second = first) {
  fireEvent.changeText(input('Güvenlik Kodu'), code);
  fireEvent.changeText(input('Yeni Şifre'), first);
  fireEvent.changeText(input('Yeni Şifre Tekrar'), second);
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps queued answers; mockReset drops those too, so none
  // leaks into the next test.
  forgotPass.mockReset();
  finalize.mockReset();
});

describe('password reset: the code request', () => {
  it('is sent with empty inputs; each refusal replaces the field errors', async () => {
    await renderAccountScreen(ForgotPasswordPage);
    // The first refusal has a Message and names two fields; the second has no Message and names
    // one, which brings in the fallback text.
    forgotPass
      .mockResolvedValueOnce(
        answered({
          Success: false,
          Message: 'Alanları kontrol ediniz.',
          ValidationResults: [
            item('Username', 'TCKN gerekli'),
            item('MobilePhoneNumber', 'Cep gerekli'),
          ],
        }),
      )
      .mockResolvedValueOnce(
        answered({ Success: false, ValidationResults: [item('Username', 'TCKN geçersiz')] }),
      );
    await press('Kodu Gönder');
    // Empty inputs go out as empty strings: this step leaves judging them to the gateway.
    expect(forgotPass).toHaveBeenCalledWith('', '');
    expect(screen.getByText('TCKN gerekli')).toBeOnTheScreen();
    expect(screen.getByText('Cep gerekli')).toBeOnTheScreen();
    expect(within(notice()!).getByText('Alanları kontrol ediniz.')).toBeOnTheScreen();

    // Typing does not clear them; the next refusal starts from the fresh template.
    fireEvent.changeText(input('Cep Numarası'), '555');
    expect(screen.getByText('Cep gerekli')).toBeOnTheScreen();
    await press('Kodu Gönder');
    expect(screen.queryByText('Cep gerekli')).toBeNull();
    expect(screen.getByText('TCKN geçersiz')).toBeOnTheScreen();
    expect(
      within(notice()!).getByText('Beklenmeyen hata oluştu, lütfen tekrar deneyin !'),
    ).toBeOnTheScreen();
    expect(noticeIcon()).toBe('warning');
  });

  it('a sent code shows the green "Kod Gönderildi" over the code step', async () => {
    await atNewPassword();
    expect(within(notice()!).getByText('Kod Gönderildi')).toBeOnTheScreen();
    expect(noticeIcon()).toBe('check-circle');
    expect(input('Güvenlik Kodu')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('T.C.K.N.')).toBeNull();
  });

  it('"Kodu Tekrar Gönder" keeps the typed values and replaces the key; not while a request runs', async () => {
    await atNewPassword();
    typePasswords('123456', 'Yenisifre1');
    // Held open so that the busy state can be seen before the answer arrives.
    const pending = deferred<ReturnType<typeof answered>>();
    forgotPass.mockReturnValueOnce(pending.promise);
    await press('Kodu Tekrar Gönder');
    // The spinner shows on "Şifremi Değiştir"; a second press starts nothing.
    expect(screen.getByRole('button', { name: 'Şifremi Değiştir' })).toBeBusy();
    await press('Kodu Tekrar Gönder');
    // One call from atNewPassword and one from the first repeat; the press made while busy adds
    // none.
    expect(forgotPass).toHaveBeenCalledTimes(2);
    await act(async () =>
      pending.resolve(answered({ Success: true, VerificationKey: 'anahtar-2' })),
    );
    expect(input('Güvenlik Kodu')).toHaveDisplayValue('123456');
    expect(input('Yeni Şifre')).toHaveDisplayValue('Yenisifre1');

    finalize.mockResolvedValue(answered({ Success: true }));
    await press('Şifremi Değiştir');
    // Carries the key of the repeated request, and the Username typed on the first step, whose
    // input is gone by now.
    expect(finalize).toHaveBeenCalledWith({
      VerificationKey: 'anahtar-2',
      VerificationNumber: '123456',
      Username: '10000000146',
      NewPassword: 'Yenisifre1',
      NewPasswordAgain: 'Yenisifre1',
    });
  });

  it('a refused repeat turns the green notice into the red warning and keeps the key', async () => {
    await atNewPassword();
    expect(noticeIcon()).toBe('check-circle');
    typePasswords('123456', 'Yenisifre1');
    forgotPass.mockResolvedValueOnce(
      answered({ Success: false, Message: 'Çok sık kod istediniz, lütfen bekleyiniz.' }),
    );
    await press('Kodu Tekrar Gönder');
    expect(
      within(notice()!).getByText('Çok sık kod istediniz, lütfen bekleyiniz.'),
    ).toBeOnTheScreen();
    expect(noticeIcon()).toBe('warning');
    expect(input('Güvenlik Kodu')).toHaveDisplayValue('123456');

    finalize.mockResolvedValue(answered({ Success: true }));
    await press('Şifremi Değiştir');
    // The refusal brought no new key, so the first code's key must still be the one sent.
    expect(finalize).toHaveBeenCalledWith(
      expect.objectContaining({ VerificationKey: 'anahtar-1' }),
    );
  });
});

describe('password reset: the new password', () => {
  // The last three rows fail the strength rule in different ways: ten letters without a digit,
  // eight digits without a letter, and letters with digits but only six characters.
  it.each([
    ['both empty', '', '', 'Lütfen gerekli alanları doldurunuz !'],
    ['different', 'Yenisifre1', 'Yenisifre2', 'Şifre alanları birbiriyle uyuşmuyor !'],
    [
      'letters only',
      'abcdefghij',
      'abcdefghij',
      'Şifreniz en az sekiz karakterden oluşmalı; harf ve rakam içermelidir.',
    ],
    [
      'a number',
      '12345678',
      '12345678',
      'Şifreniz en az sekiz karakterden oluşmalı; harf ve rakam içermelidir.',
    ],
    [
      'six mixed characters',
      'abc123',
      'abc123',
      'Şifreniz en az sekiz karakterden oluşmalı; harf ve rakam içermelidir.',
    ],
  ])('%s: the test stops it before the connection, offline too', async (_, first, second, text) => {
    const timing = jest.spyOn(Animated, 'timing');
    const { store } = await atNewPassword();
    act(() => {
      store.dispatch(setNetworkState(false));
    });
    expect(screen.getByText('İnternet erişiminiz bulunmamaktadır!')).toBeOnTheScreen();
    // The code stays empty in every row, yet mismatched or weak passwords still get their own
    // text.
    typePasswords('', first, second);
    const bounces = () => timing.mock.calls.filter(([, c]) => c.duration === 800).length;
    // Counted after going offline, so an animation started by the offline notice itself is not
    // taken for one caused by the press.
    const before = bounces();
    await press('Şifremi Değiştir');
    expect(finalize).not.toHaveBeenCalled();
    expect(within(notice()!).getByText(text)).toBeOnTheScreen();
    expect(noticeIcon()).toBe('warning');
    // No further 800 ms animation: the password check ended the press before the missing
    // connection came into play.
    expect(bounces()).toBe(before);
    timing.mockRestore();
  });

  it('a refused code: its text, everything emptied, the step busy for 400 ms, then it fades in again', async () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    await atNewPassword();
    typePasswords('999999', 'Yenisifre1');
    finalize.mockResolvedValueOnce(
      answered({
        Success: false,
        Message: 'İşlem başarısız.',
        ValidationResults: [item('VerificationNumber', 'Doğrulama kodu hatalı.')],
      }),
    );
    await press('Şifremi Değiştir');
    // The code's own error text takes the place of the general Message in the notice.
    expect(within(notice()!).getByText('Doğrulama kodu hatalı.')).toBeOnTheScreen();
    expect(input('Güvenlik Kodu')).toHaveDisplayValue('');
    expect(input('Yeni Şifre')).toHaveDisplayValue('');
    expect(input('Yeni Şifre Tekrar')).toHaveDisplayValue('');
    const change = () => screen.getByRole('button', { name: 'Şifremi Değiştir' });
    expect(change()).toBeBusy();
    // Counts the 400 ms animations begun so far. The baseline is taken after the refusal, so
    // exactly one more must start when the wait ends.
    const fades = () => timing.mock.calls.filter(([, c]) => c.duration === 400).length;
    const before = fades();

    act(() => jest.advanceTimersByTime(399));
    expect(change()).toBeBusy();
    act(() => jest.advanceTimersByTime(1));
    expect(change()).not.toBeBusy();
    expect(fades()).toBe(before + 1);

    // The key is kept for the next try.
    typePasswords('123456', 'Yenisifre1');
    finalize.mockResolvedValueOnce(answered({ Success: true }));
    await press('Şifremi Değiştir');
    // Index 1 is the second finalize call, after the refused one.
    expect(finalize.mock.calls[1][0].VerificationKey).toBe('anahtar-1');
    timing.mockRestore();
    jest.useRealTimers();
  });

  it('Status 2 with a Message empties the code and passwords without the re-entry', async () => {
    jest.useFakeTimers();
    await atNewPassword();
    typePasswords('999999', 'Yenisifre1');
    // No field is named here, only Status 2 and a Message: the inputs are emptied as for a refused
    // code, but the button is free at once.
    finalize.mockResolvedValueOnce(
      answered({ Success: false, Status: 2, Message: 'Doğrulama isteği bulunamadı.' }),
    );
    await press('Şifremi Değiştir');
    expect(within(notice()!).getByText('Doğrulama isteği bulunamadı.')).toBeOnTheScreen();
    expect(input('Güvenlik Kodu')).toHaveDisplayValue('');
    expect(input('Yeni Şifre')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Şifremi Değiştir' })).not.toBeBusy();
    jest.useRealTimers();
  });

  it('a code result without a Message: the fallback text, the typed values kept', async () => {
    await atNewPassword();
    typePasswords('999999', 'Yenisifre1');
    // Names the same field as the refused code above, but without a Message: nothing is emptied,
    // the code's text is not shown at all, and the other field's text still is.
    finalize.mockResolvedValueOnce(
      answered({
        Success: false,
        ValidationResults: [item('VerificationNumber', 'Kod hatalı'), item('NewPass2', 'Uymuyor')],
      }),
    );
    await press('Şifremi Değiştir');
    expect(
      within(notice()!).getByText('Beklenmeyen hata oluştu, lütfen tekrar deneyin !'),
    ).toBeOnTheScreen();
    expect(input('Güvenlik Kodu')).toHaveDisplayValue('999999');
    expect(screen.getByText('Uymuyor')).toBeOnTheScreen();
    expect(screen.queryByText('Kod hatalı')).toBeNull();
  });

  it('a changed password shows the done view and opens the login screen 3000 ms later', async () => {
    jest.useFakeTimers();
    const { navigator } = await atNewPassword();
    typePasswords('123456', 'abcdefg.');
    finalize.mockResolvedValueOnce(answered({ Success: true }));
    await press('Şifremi Değiştir');
    expect(screen.getByText('Şifreniz başarıyla değiştirilmiştir.')).toBeOnTheScreen();
    // Split into 2999 and 1 to pin the delay exactly; a single step of 3000 would also pass with a
    // shorter one.
    act(() => jest.advanceTimersByTime(2999));
    expect(navigator.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigator.navigate).toHaveBeenCalledWith('LoginPage', {});
    jest.useRealTimers();
  });
});
