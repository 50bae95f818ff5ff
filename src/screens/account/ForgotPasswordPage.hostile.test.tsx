// Password reset's steps against hostile answers (the table's checks: accountFormHostile).
import { describeHostileSteps, type FormStep } from '@/test/accountFormHostile';

import { ForgotPasswordPage } from './ForgotPasswordPage';

jest.mock('@/platform/backButton');

const RETRY = 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !';

/**
 * One form entry: text by input label, then the button to press. It leads to the new-password
 * step, so the later steps replay it as their `before`.
 */
const INFO = {
  type: { 'T.C.K.N.': '10000000146', 'Cep Numarası': '5321234567' },
  press: 'Kodu Gönder',
};
/**
 * The two passwords match and mix letters with digits over ten characters, so the local check lets
 * the request out.
 */
const NEW_PASSWORD = {
  'Güvenlik Kodu': '482913',
  'Yeni Şifre': 'Deneme1234',
  'Yeni Şifre Tekrar': 'Deneme1234',
};

/**
 * Listed in the order a user meets them. The last two share one step of the page, hence the same
 * `stays`, and differ in the button pressed and in the sign of success.
 */
const STEPS: FormStep[] = [
  {
    title: 'the code request',
    Screen: ForgotPasswordPage,
    entry: INFO,
    stays: 'reset-info',
    fallback: RETRY,
    busy: 'Kodu Gönder',
    next: { testId: 'reset-new-password' },
  },
  {
    title: 'the repeated code request',
    Screen: ForgotPasswordPage,
    before: [INFO],
    entry: { type: NEW_PASSWORD, press: 'Kodu Tekrar Gönder' },
    stays: 'reset-new-password',
    fallback: RETRY,
    // Its spinner shows on the other button.
    busy: 'Şifremi Değiştir',
    next: { text: 'Kod Gönderildi' },
  },
  {
    title: 'the new password',
    Screen: ForgotPasswordPage,
    before: [INFO],
    entry: { type: NEW_PASSWORD, press: 'Şifremi Değiştir' },
    stays: 'reset-new-password',
    fallback: RETRY,
    busy: 'Şifremi Değiştir',
    next: { text: 'Şifreniz başarıyla değiştirilmiştir.' },
  },
];

describeHostileSteps('password reset with hostile answers', STEPS);
