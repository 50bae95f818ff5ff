/*
 * Drives the real registration screen through its form and code steps with the identity service
 * mocked, checking the records sent, the errors shown and the way back. The tests render the
 * screen, set answers on the shared register and verify mocks before the press that needs them,
 * then act through the small helpers and read the screen. Phone input differs by platform, so its
 * tests sit in blocks that pin Platform.OS. Mocks are shared by the whole file and therefore
 * emptied before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';

import * as identity from '@/services/identity';
import { answered, deferred, noAnswer, renderAccountScreen } from '@/test/accountScreen';

import { RegisterPage } from './RegisterPage';

jest.mock('@/services/identity');
jest.mock('@/platform/backButton');

/**
 * The cast is for TypeScript alone; it opens the mock methods on functions that jest.mock has
 * already replaced.
 */
const register = identity.register as jest.Mock;
const verify = identity.verify as jest.Mock;

const FIRST_DIGIT = "Telefon numaranız '5' ile başlamalıdır.";

/**
 * Must be called in a describe body, where its hooks cover that block alone. The original value is
 * read while the tests are being collected, before any hook has changed it. The property stays
 * configurable so that afterEach can define it again.
 */
function onPlatform(os: 'ios' | 'android') {
  const original = Platform.OS;
  beforeEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: original, configurable: true }));
}

/**
 * Looks the input up anew on each call and throws when the label matches none or several.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * The async act lets the promises started by the press settle, so a mocked answer has already
 * reached the screen when the next line checks it.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Gives null instead of throwing, so a test can also assert that no notice shows.
 */
const notice = () => screen.queryByTestId('warning-notice');

/**
 * Fills all seven inputs with values that pass the form's own password check, and presses nothing.
 */
async function fillForm(phone = '5321234567') {
  fireEvent.changeText(field('Ad'), 'Ece');
  fireEvent.changeText(field('Soyad'), 'Yılmaz');
  fireEvent.changeText(field('T.C.K.N'), '20011015336');
  fireEvent.changeText(field('E-Posta'), 'ece@ornek.example');
  fireEvent.changeText(field('Cep Numarası'), phone);
  fireEvent.changeText(field('Şifre'), 'Deneme123');
  fireEvent.changeText(field('Şifre Tekrar'), 'Deneme123');
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps the implementations. The reset also drops set and
  // queued answers, so one left unused cannot reach the next test.
  register.mockReset();
  verify.mockReset();
});

describe('registration on Android', () => {
  onPlatform('android');

  it('a first 4 is not taken and shows the error; a 5 is taken and clears it', async () => {
    await renderAccountScreen(RegisterPage);
    // The refused 4 leaves the input empty instead of showing and then flagging it. The limit of
    // 10 fits the bare digits, as Android shows no mask.
    fireEvent.changeText(field('Cep Numarası'), '4');
    expect(field('Cep Numarası')).toHaveDisplayValue('');
    expect(screen.getByText(FIRST_DIGIT)).toBeOnTheScreen();
    fireEvent.changeText(field('Cep Numarası'), '5');
    expect(field('Cep Numarası')).toHaveDisplayValue('5');
    expect(screen.queryByText(FIRST_DIGIT)).toBeNull();
    expect(field('Cep Numarası').props.maxLength).toBe(10);
  });

  it('the whole flow: form, code (refused, then accepted), done view, back after 4000 ms', async () => {
    // Set before rendering, so the timer behind the 4000 ms wait is started on the fake clock.
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const { navigator, phone, store } = await renderAccountScreen(RegisterPage);
    register.mockResolvedValue(answered({ Success: true }));
    // The answers are used in order: the first code is refused, the second accepted. The member
    // name VerificationNumber is what ties the error text to the code input.
    verify
      .mockResolvedValueOnce(
        answered({
          Success: false,
          Message: 'Doğrulama kodu hatalı.',
          ValidationResults: [{ MemberNames: ['VerificationNumber'], ErrorMessage: 'Kod hatalı' }],
        }),
      )
      .mockResolvedValueOnce(answered({ Success: true }));
    await fillForm();
    await press('Üye Ol');
    expect(register).toHaveBeenCalledWith({
      MobilePhoneNumber: '5321234567',
      Mail: 'ece@ornek.example',
      Username: '20011015336',
      Password: 'Deneme123',
      Name: 'Ece',
      Surname: 'Yılmaz',
    });
    // The code step fades in from the right for 300 ms.
    expect(screen.getByTestId('fade-in-step')).toBeOnTheScreen();
    // Picked out by duration, because other animations go through Animated.timing as well.
    expect(timing.mock.calls.filter(([, c]) => c.duration === 300)).toHaveLength(1);

    const code = screen.getByPlaceholderText('Güvenlik Kodu');
    fireEvent.changeText(code, '111111');
    await press('Kodu Doğrula');
    // The code step never asks for the identity number; it is carried over from the form.
    expect(verify).toHaveBeenLastCalledWith({
      Username: '20011015336',
      VerificationNumber: '111111',
    });
    expect(within(notice()!).getByText('Doğrulama kodu hatalı.')).toBeOnTheScreen();
    expect(screen.getByText('Kod hatalı')).toBeOnTheScreen();
    // Typing a code clears its error.
    fireEvent.changeText(code, '222222');
    expect(screen.queryByText('Kod hatalı')).toBeNull();

    await press('Kodu Doğrula');
    expect(screen.getByText('Kullanıcı kaydı başarıyla tamamlanmıştır.')).toBeOnTheScreen();
    expect(screen.getByText('Giriş ekranına yönlendiriliyorsunuz...')).toBeOnTheScreen();
    // 3999 ms must not be enough and one more must be, which pins the delay to exactly 4000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(navigator.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
    // The screen leaves by stepping back, not by opening a login screen on top.
    expect(navigator.navigate).not.toHaveBeenCalled();
    // Registration signs nobody in and stores nothing.
    expect(phone.setItem).not.toHaveBeenCalled();
    expect(store.getState().userDatas).toBeNull();
    timing.mockRestore();
    jest.useRealTimers();
  });
});

describe('registration on iOS', () => {
  onPlatform('ios');

  it('masks the number as it is typed, and one Backspace empties it', async () => {
    await renderAccountScreen(RegisterPage);
    const phone = () => field('Cep Numarası');
    // Room for the mask: (532) 123 45 67 is 15 characters, ten digits and five signs and spaces.
    expect(phone().props.maxLength).toBe(15);
    let shown = '';
    // Imitates a native input, which reports the whole shown text plus the new digit. The shown
    // value is read back each time because the mask may have changed it.
    for (const digit of '5321234567') {
      fireEvent.changeText(phone(), shown + digit);
      shown = phone().props.value;
    }
    expect(phone()).toHaveDisplayValue('(532) 123 45 67');

    // The key press comes before the shortened text. Together they must empty the field, although
    // the text still holds nine digits.
    fireEvent(phone(), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent.changeText(phone(), '(532) 123 45 6');
    expect(phone()).toHaveDisplayValue('');

    fireEvent.changeText(phone(), '4');
    expect(phone()).toHaveDisplayValue('');
    expect(screen.getByText(FIRST_DIGIT)).toBeOnTheScreen();
  });

  it('the record sends the typed digits of the masked number', async () => {
    await renderAccountScreen(RegisterPage);
    register.mockResolvedValue(answered({ Success: true }));
    await fillForm();
    // fillForm has already put a number in, so it is emptied first. The new number differs from
    // the one in fillForm, so the check cannot pass on the old value.
    let shown = '';
    fireEvent(field('Cep Numarası'), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent.changeText(field('Cep Numarası'), '');
    for (const digit of '5337654321') {
      fireEvent.changeText(field('Cep Numarası'), shown + digit);
      shown = field('Cep Numarası').props.value;
    }
    await press('Üye Ol');
    expect(register.mock.calls[0][0].MobilePhoneNumber).toBe('5337654321');
  });
});

describe('registration, before and after the request', () => {
  it('differing passwords: the error under both inputs and the notice, until pressed again', async () => {
    await renderAccountScreen(RegisterPage);
    // A refusal keeps the form on the screen after the second press, so the missing error text
    // below means it was cleared, not that the step changed.
    register.mockResolvedValue(answered({ Success: false, Message: 'Reddedildi' }));
    fireEvent.changeText(field('Şifre'), 'Deneme123');
    fireEvent.changeText(field('Şifre Tekrar'), 'Deneme124');
    await press('Üye Ol');
    expect(register).not.toHaveBeenCalled();
    expect(screen.getAllByText('Şifreler uyuşmuyor')).toHaveLength(2);
    expect(within(notice()!).getByText('Lütfen gerekli alanları doldurunuz !')).toBeOnTheScreen();

    // The passwords now match, yet both errors stay: this check runs on a press, not on typing.
    fireEvent.changeText(field('Şifre Tekrar'), 'Deneme123');
    expect(screen.getAllByText('Şifreler uyuşmuyor')).toHaveLength(2);
    await press('Üye Ol');
    expect(screen.queryByText('Şifreler uyuşmuyor')).toBeNull();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('an empty password: "Şifre alanı gereklidir." under both inputs', async () => {
    await renderAccountScreen(RegisterPage);
    await press('Üye Ol');
    expect(screen.getAllByText('Şifre alanı gereklidir.')).toHaveLength(2);
    expect(register).not.toHaveBeenCalled();
  });

  it('empty fields are sent as ""; the results show under their inputs and stay', async () => {
    await renderAccountScreen(RegisterPage);
    const item = (member: string, text: string) => ({
      MemberNames: [member],
      ErrorMessage: text,
    });
    // The first answer names Name and Mail with an empty message, the second names Surname alone.
    // An error still showing after the second was therefore kept, not sent again.
    register
      .mockResolvedValueOnce(
        answered({
          Success: false,
          Message: '',
          ValidationResults: [item('Name', 'Ad gerekli'), item('Mail', 'E-posta gerekli')],
        }),
      )
      .mockResolvedValueOnce(
        answered({ Success: false, ValidationResults: [item('Surname', 'Soyad gerekli')] }),
      );
    // The passwords are filled because an empty one would stop the form before it sends.
    fireEvent.changeText(field('Şifre'), 'Deneme123');
    fireEvent.changeText(field('Şifre Tekrar'), 'Deneme123');
    await press('Üye Ol');
    expect(register.mock.calls[0][0]).toEqual({
      MobilePhoneNumber: '',
      Mail: '',
      Username: '',
      Password: 'Deneme123',
      Name: '',
      Surname: '',
    });
    expect(screen.getByText('Ad gerekli')).toBeOnTheScreen();
    // An empty Message counts as none, so the notice falls back to the general text.
    expect(
      within(notice()!).getByText('Beklenmeyen hata oluştu, lütfen tekrar deneyin !'),
    ).toBeOnTheScreen();

    // Kept across attempts; a change of that input clears its own error only.
    await press('Üye Ol');
    expect(screen.getByText('Ad gerekli')).toBeOnTheScreen();
    expect(screen.getByText('Soyad gerekli')).toBeOnTheScreen();
    fireEvent.changeText(field('E-Posta'), 'e');
    expect(screen.queryByText('E-posta gerekli')).toBeNull();
    expect(screen.getByText('Ad gerekli')).toBeOnTheScreen();
  });

  it('the identity number keeps what is typed, up to 11 characters', async () => {
    await renderAccountScreen(RegisterPage);
    // Letters and spaces stay in this input, unlike on the login screen, which cuts the text to
    // digits.
    fireEvent.changeText(field('T.C.K.N'), '12a 4');
    expect(field('T.C.K.N')).toHaveDisplayValue('12a 4');
    expect(field('T.C.K.N').props.maxLength).toBe(11);
  });

  it('offline: only the offline notice bounces, nothing is sent or checked', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderAccountScreen(RegisterPage, { connected: false });
    expect(screen.getByText('İnternet erişiminiz bulunmamaktadır!')).toBeOnTheScreen();
    // Counted after rendering, since the notice's entrance may use the same duration; the press
    // must add exactly one.
    const before = timing.mock.calls.filter(([, c]) => c.duration === 800).length;
    await press('Üye Ol');
    expect(timing.mock.calls.filter(([, c]) => c.duration === 800).length).toBe(before + 1);
    expect(register).not.toHaveBeenCalled();
    expect(notice()).toBeNull();
    // The password is empty, so a missing error shows that the form's check did not run either.
    expect(screen.queryByText('Şifre alanı gereklidir.')).toBeNull();
    timing.mockRestore();
  });

  it('a second press while the answer is pending starts nothing; no answer shows the fallback', async () => {
    await renderAccountScreen(RegisterPage);
    // Keeps the request open until the test resolves it, so the second attempt falls while the
    // first is pending.
    const pending = deferred<ReturnType<typeof noAnswer>>();
    register.mockReturnValue(pending.promise);
    await fillForm();
    await press('Üye Ol');
    // The button shows its busy state; the password field's submit is a second way in.
    await act(async () => fireEvent(field('Şifre Tekrar'), 'submitEditing'));
    expect(register).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(noAnswer()));
    expect(
      within(notice()!).getByText('Beklenmeyen hata oluştu, lütfen tekrar deneyin !'),
    ).toBeOnTheScreen();
    // A missing answer leaves the form in place with what was typed.
    expect(screen.getByLabelText('Ad')).toHaveDisplayValue('Ece');
  });
});
