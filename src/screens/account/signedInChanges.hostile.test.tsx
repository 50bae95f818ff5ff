// The signed-in user's changes of password, e-mail and phone against hostile answers (the
// table's checks: accountFormHostile).
import { CODE, describeHostileSteps, type FormStep } from '@/test/accountFormHostile';

import { ChangeMailPage } from './ChangeMailPage';
import { ChangePasswordPage } from './ChangePasswordPage';
import { ChangePhoneNumberPage } from './ChangePhoneNumberPage';

// babel-jest hoists this call above the imports, so the three screens already load the mocked
// module.
jest.mock('@/platform/backButton');

/**
 * Both fallbacks are spelled out here instead of being taken from formTexts, so a change of
 * wording in strings.ts has to be repeated here. In the table the code steps expect RETRY; the
 * password change and the two first steps expect UNEXPECTED.
 */
const UNEXPECTED = 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.';
const RETRY = 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !';

/**
 * The keys under type are input placeholders and press is the button's caption, so they must match
 * changeMailTexts and changePhoneTexts letter for letter. Each constant serves twice: as the entry
 * of its first step and as the before of the code step that follows it.
 */
const NEW_MAIL = { type: { 'Yeni E-Posta': 'ada@yeni.example' }, press: 'E-Postamı Değiştir' };
const NEW_PHONE = { type: { 'Yeni Numara': '5329876543' }, press: 'Numaramı Değiştir' };

/**
 * The e-mail and phone screens take two rows each because their change has two steps. The first
 * row ends at code-step and keeps the session; the second gets there through before, enters CODE
 * and carries endsSession. The password change is a single step, so its one row both shows the
 * final text and ends the session.
 */
const STEPS: FormStep[] = [
  {
    title: 'password',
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
    title: 'e-mail, the address',
    Screen: ChangeMailPage,
    session: true,
    entry: NEW_MAIL,
    stays: 'change-mail-info',
    fallback: UNEXPECTED,
    busy: 'E-Postamı Değiştir',
    next: { testId: 'code-step' },
  },
  {
    title: 'e-mail, the code',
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
    title: 'phone, the number',
    Screen: ChangePhoneNumberPage,
    session: true,
    entry: NEW_PHONE,
    stays: 'change-phone-info',
    fallback: UNEXPECTED,
    busy: 'Numaramı Değiştir',
    next: { testId: 'code-step' },
  },
  {
    title: 'phone, the code',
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
];

describeHostileSteps('changes of a signed-in user with hostile answers', STEPS);
