// The forms of a user who is not signed in, the later code entry and the phone update, against
// hostile answers (the table's checks: accountFormHostile). They are opened with a session all
// the same: a refusal must leave it, an accepted code must end it.
import { CODE, describeHostileSteps, type FormStep } from '@/test/accountFormHostile';

import { PhoneNumberPage } from './PhoneNumberPage';
import { VerificationPage } from './VerificationPage';

jest.mock('@/platform/backButton');

const UNEXPECTED = 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.';
const RETRY = 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !';

const RENEWAL = {
  type: { 'T.C.K.N.': '10000000146', 'Yeni Numara': '5329876543' },
  press: 'Numaramı Değiştir',
};

const STEPS: FormStep[] = [
  {
    title: 'verification later',
    Screen: VerificationPage,
    session: true,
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
    title: 'phone update, the number',
    Screen: PhoneNumberPage,
    session: true,
    entry: RENEWAL,
    stays: 'phone-renewal-info',
    fallback: UNEXPECTED,
    busy: 'Numaramı Değiştir',
    next: { testId: 'code-step' },
  },
  {
    title: 'phone update, the code',
    Screen: PhoneNumberPage,
    session: true,
    before: [RENEWAL],
    entry: CODE,
    stays: 'code-step',
    fallback: RETRY,
    busy: 'Kodu Doğrula',
    next: { text: 'Numaranız başarıyla değiştirilmiştir.' },
    endsSession: true,
  },
];

describeHostileSteps('the code entry and the phone update with hostile answers', STEPS);
