// Registration's two steps against hostile answers (the table's checks: accountFormHostile).
import { CODE, describeHostileSteps, type FormStep } from '@/test/accountFormHostile';

import { RegisterPage } from './RegisterPage';

// Jest hoists this call above the imports, so RegisterPage loads with the mock already in place.
jest.mock('@/platform/backButton');

const RETRY = 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !';

/**
 * The keys are the inputs' labels. Both passwords must match, or the form stops before sending.
 */
const FORM = {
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

/**
 * The second entry goes through FORM first, since the code step is reached by an accepted form.
 */
const STEPS: FormStep[] = [
  {
    title: 'the form',
    Screen: RegisterPage,
    entry: FORM,
    stays: 'register-form',
    fallback: RETRY,
    busy: 'Üye Ol',
    next: { testId: 'code-step' },
  },
  {
    title: 'the code',
    Screen: RegisterPage,
    before: [FORM],
    entry: CODE,
    stays: 'code-step',
    fallback: RETRY,
    busy: 'Kodu Doğrula',
    next: { text: 'Kullanıcı kaydı başarıyla tamamlanmıştır.' },
  },
];

describeHostileSteps('registration with hostile answers', STEPS);
