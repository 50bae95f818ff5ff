// The steps of the account forms beyond login, as a table for tests that drive every step
// the same way: what is typed, which button sends, what the step falls back to and where an
// accepted answer leads. The real clients run beneath; the wire is the test's (hostileWire).
//   jest.mock('@/platform/backButton', () => ({ useBackButton: jest.fn(), exitApp: jest.fn() }));
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ChangeMailPage } from '@/screens/account/ChangeMailPage';
import { ChangePasswordPage } from '@/screens/account/ChangePasswordPage';
import { ChangePhoneNumberPage } from '@/screens/account/ChangePhoneNumberPage';
import { ForgotPasswordPage } from '@/screens/account/ForgotPasswordPage';
import { PhoneNumberPage } from '@/screens/account/PhoneNumberPage';
import { RegisterPage } from '@/screens/account/RegisterPage';
import { VerificationPage } from '@/screens/account/VerificationPage';

import { renderAccountScreen } from './accountScreen';
import { answerEveryRequest, type WireReply } from './hostileWire';

/** Texts typed (by the input's accessible name), then the button pressed. */
export interface Entry {
  type: Record<string, string>;
  press: string;
}

export interface FormStep {
  title: string;
  Screen: ComponentType<any>;
  /** Opened with the sample session. */
  session?: boolean;
  /** The steps before this one, each passed with an accepted answer. */
  before?: Entry[];
  entry: Entry;
  /** The test id of the step, which a refused answer does not leave. */
  stays: string;
  /** The step's own text for an answer without a usable `Message`. */
  fallback: string;
  /** The button that shows the busy state while the request runs (none on some steps). */
  busy?: string;
  /** What an accepted answer leads to. */
  next: { testId: string } | { text: string };
  /** An accepted answer ends the session. */
  endsSession?: boolean;
}

/** The answer that lets every step through. */
export const ACCEPTED: WireReply = {
  status: 200,
  body: '{"Success":true,"VerificationKey":"anahtar-1"}',
};

const UNEXPECTED = 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.';
const RETRY = 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !';

const REGISTRATION: Entry = {
  type: {
    Ad: 'Ece',
    Soyad: 'Yılmaz',
    'T.C.K.N': '20011015336',
    'E-Posta': 'ece@ornek.example',
    'Cep Numarası': '5321234567',
    Şifre: 'Deneme123',
    'Şifre Tekrar': 'Deneme123',
  },
  press: 'Üye Ol',
};
const CODE: Entry = { type: { 'Güvenlik Kodu': '482913' }, press: 'Kodu Doğrula' };
const RESET_INFO: Entry = {
  type: { 'T.C.K.N.': '10000000146', 'Cep Numarası': '5321234567' },
  press: 'Kodu Gönder',
};
const NEW_PASSWORD = {
  'Güvenlik Kodu': '482913',
  'Yeni Şifre': 'Deneme1234',
  'Yeni Şifre Tekrar': 'Deneme1234',
};
const NEW_MAIL: Entry = {
  type: { 'Yeni E-Posta': 'ada@yeni.example' },
  press: 'E-Postamı Değiştir',
};
const NEW_PHONE: Entry = { type: { 'Yeni Numara': '5329876543' }, press: 'Numaramı Değiştir' };
const RENEWAL: Entry = {
  type: { 'T.C.K.N.': '10000000146', 'Yeni Numara': '5329876543' },
  press: 'Numaramı Değiştir',
};

export const FORM_STEPS: FormStep[] = [
  {
    title: 'registration, the form',
    Screen: RegisterPage,
    entry: REGISTRATION,
    stays: 'register-form',
    fallback: RETRY,
    busy: 'Üye Ol',
    next: { testId: 'code-step' },
  },
  {
    title: 'registration, the code',
    Screen: RegisterPage,
    before: [REGISTRATION],
    entry: CODE,
    stays: 'code-step',
    fallback: RETRY,
    busy: 'Kodu Doğrula',
    next: { text: 'Kullanıcı kaydı başarıyla tamamlanmıştır.' },
  },
  {
    title: 'password reset, the code request',
    Screen: ForgotPasswordPage,
    entry: RESET_INFO,
    stays: 'reset-info',
    fallback: RETRY,
    busy: 'Kodu Gönder',
    next: { testId: 'reset-new-password' },
  },
  {
    title: 'password reset, the repeated code request',
    Screen: ForgotPasswordPage,
    before: [RESET_INFO],
    entry: { type: NEW_PASSWORD, press: 'Kodu Tekrar Gönder' },
    stays: 'reset-new-password',
    fallback: RETRY,
    // Its spinner shows on the other button.
    busy: 'Şifremi Değiştir',
    next: { text: 'Kod Gönderildi' },
  },
  {
    title: 'password reset, the new password',
    Screen: ForgotPasswordPage,
    before: [RESET_INFO],
    entry: { type: NEW_PASSWORD, press: 'Şifremi Değiştir' },
    stays: 'reset-new-password',
    fallback: RETRY,
    busy: 'Şifremi Değiştir',
    next: { text: 'Şifreniz başarıyla değiştirilmiştir.' },
  },
  {
    title: 'verification later',
    Screen: VerificationPage,
    entry: {
      type: { 'TC Kimlik No': '10000000146', 'Doğrulama Kodu': '482913' },
      press: 'Doğrula',
    },
    stays: 'verification-info',
    fallback: UNEXPECTED,
    next: { text: 'Doğrulama başarılı bir şekilde gerçekleştirildi.' },
    endsSession: true,
  },
  {
    title: 'change of password',
    Screen: ChangePasswordPage,
    session: true,
    entry: {
      type: { 'Yeni Şifre': 'Deneme1234', 'Yeni Şifre Tekrar': 'Deneme1234' },
      press: 'Şifremi Değiştir',
    },
    stays: 'change-password-info',
    fallback: UNEXPECTED,
    next: { text: 'Şifreniz başarıyla değiştirilmiştir.' },
    endsSession: true,
  },
  {
    title: 'change of e-mail, the address',
    Screen: ChangeMailPage,
    session: true,
    entry: NEW_MAIL,
    stays: 'change-mail-info',
    fallback: UNEXPECTED,
    busy: 'E-Postamı Değiştir',
    next: { testId: 'code-step' },
  },
  {
    title: 'change of e-mail, the code',
    Screen: ChangeMailPage,
    session: true,
    before: [NEW_MAIL],
    entry: CODE,
    stays: 'code-step',
    fallback: RETRY,
    busy: 'Kodu Doğrula',
    next: { text: 'Mailiniz başarıyla değiştirilmiştir.' },
    endsSession: true,
  },
  {
    title: 'change of phone, the number',
    Screen: ChangePhoneNumberPage,
    session: true,
    entry: NEW_PHONE,
    stays: 'change-phone-info',
    fallback: UNEXPECTED,
    busy: 'Numaramı Değiştir',
    next: { testId: 'code-step' },
  },
  {
    title: 'change of phone, the code',
    Screen: ChangePhoneNumberPage,
    session: true,
    before: [NEW_PHONE],
    entry: CODE,
    stays: 'code-step',
    fallback: RETRY,
    busy: 'Kodu Doğrula',
    next: { text: 'Numaranız başarıyla değiştirilmiştir.' },
    endsSession: true,
  },
  {
    title: 'phone update, the number',
    Screen: PhoneNumberPage,
    entry: RENEWAL,
    stays: 'phone-renewal-info',
    fallback: UNEXPECTED,
    busy: 'Numaramı Değiştir',
    next: { testId: 'code-step' },
  },
  {
    title: 'phone update, the code',
    Screen: PhoneNumberPage,
    before: [RENEWAL],
    entry: CODE,
    stays: 'code-step',
    fallback: RETRY,
    busy: 'Kodu Doğrula',
    next: { text: 'Numaranız başarıyla değiştirilmiştir.' },
    endsSession: true,
  },
];

/** Types the entry's texts and presses its button. */
export async function enter(entry: Entry) {
  for (const [label, text] of Object.entries(entry.type)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  await act(async () => fireEvent.press(screen.getByRole('button', { name: entry.press })));
}

/** Opens the step's screen and passes the steps before it. */
export async function reach(step: FormStep) {
  const rendered = await renderAccountScreen(step.Screen, { session: step.session ?? null });
  for (const entry of step.before ?? []) {
    const spy = answerEveryRequest(ACCEPTED);
    await enter(entry);
    spy.mockRestore();
  }
  return rendered;
}
