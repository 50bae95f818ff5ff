// Texts of the account screens.

/** Shared by every account form. */
export const formTexts = {
  /** Fallback after a refused answer or no answer at all. */
  unexpectedError: 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.',
  /** The other fallback; each step names the one it uses. */
  unexpectedRetry: 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !',
  requiredFields: 'Lütfen gerekli alanları doldurunuz !',
  passwordsDiffer: 'Şifre alanları birbiriyle uyuşmuyor !',
  /** Weak-password notice of password reset. */
  weakPasswordReset: 'Şifreniz en az sekiz karakterden oluşmalı; harf ve rakam içermelidir.',
  /** Weak-password notice of the change of password. */
  weakPasswordChange: 'Şifreniz en az sekiz karakterden oluşmalı, harf ve rakam içermelidir.',
  redirecting: 'Giriş ekranına yönlendiriliyorsunuz...',
} as const;

/**
 * Login has a message of its own for each empty field, whereas formTexts.requiredFields is one
 * text for whichever field is missing.
 */
export const loginTexts = {
  tcknPlaceholder: 'T.C.K.N.',
  passwordPlaceholder: 'Şifre',
  usernameRequired: 'Kullanıcı adı alanı gereklidir !',
  passwordRequired: 'Şifre alanı gereklidir !',
  signIn: 'Giriş Yap',
  register: 'Üye Ol',
  forgotPassword: 'Şifremi Unuttum',
  menu: 'Menüyü aç',
  /** The screen's level-1 heading, read but not drawn. */
  heading: 'Giriş',
} as const;

/**
 * Because formTexts is declared as const, its properties have literal types: this type accepts
 * exactly those strings and changes along with any edit to them.
 */
export type FormTexts = typeof formTexts;
export type LoginTexts = typeof loginTexts;

/**
 * Some texts differ slightly from their neighbours, so they can't be merged without changing what
 * is shown: tckn has no final dot, unlike the login and reset placeholders, and passwordsDiffer is
 * worded differently from the one in formTexts. title and submit are the same words, so a search
 * by text alone can't tell them apart.
 */
export const registerTexts = {
  title: 'Üye Ol',
  personal: 'KİŞİSEL BİLGİLER',
  contact: 'İRTİBAT BİLGİLERİ',
  security: 'GÜVENLİK BİLGİLERİ',
  name: 'Ad',
  surname: 'Soyad',
  tckn: 'T.C.K.N',
  mail: 'E-Posta',
  phone: 'Cep Numarası',
  phonePlaceholder: '(5**) *** ** **',
  password: 'Şifre',
  passwordAgain: 'Şifre Tekrar',
  passwordPlaceholder: '*****',
  submit: 'Üye Ol',
  phoneStartsWith5: "Telefon numaranız '5' ile başlamalıdır.",
  passwordRequired: 'Şifre alanı gereklidir.',
  passwordsDiffer: 'Şifreler uyuşmuyor',
  codePlaceholder: 'Güvenlik Kodu',
  verify: 'Kodu Doğrula',
  done: 'Kullanıcı kaydı başarıyla tamamlanmıştır.',
} as const;

/**
 * NewPasswordFields uses each placeholder as a React key, so newPassword and newPasswordAgain must
 * stay different wherever they are passed to it as a pair.
 */
export const resetTexts = {
  title: 'Şifremi Unuttum',
  tcknPlaceholder: 'T.C.K.N.',
  phonePlaceholder: 'Cep Numarası',
  sendCode: 'Kodu Gönder',
  codeSent: 'Kod Gönderildi',
  codePlaceholder: 'Güvenlik Kodu',
  newPassword: 'Yeni Şifre',
  newPasswordAgain: 'Yeni Şifre Tekrar',
  resendCode: 'Kodu Tekrar Gönder',
  change: 'Şifremi Değiştir',
  done: 'Şifreniz başarıyla değiştirilmiştir.',
} as const;

/**
 * title and submit are both 'Doğrula', so a test has to find the button by more than its text. The
 * hostile-answer table for signed-out forms repeats the placeholders, the caption and the done
 * text literally.
 */
export const verificationTexts = {
  title: 'Doğrula',
  tcknPlaceholder: 'TC Kimlik No',
  codePlaceholder: 'Doğrulama Kodu',
  submit: 'Doğrula',
  done: 'Doğrulama başarılı bir şekilde gerçekleştirildi.',
} as const;

/**
 * The title ('Şifre Değiştir') and the button ('Şifremi Değiştir') differ by a suffix; the
 * hostile-answer table presses the second.
 */
export const changePasswordTexts = {
  title: 'Şifre Değiştir',
  newPassword: 'Yeni Şifre',
  newPasswordAgain: 'Yeni Şifre Tekrar',
  submit: 'Şifremi Değiştir',
  done: 'Şifreniz başarıyla değiştirilmiştir.',
} as const;

/** The code step shared by the e-mail and phone changes. */
export const codeStepTexts = {
  codePlaceholder: 'Güvenlik Kodu',
  verify: 'Kodu Doğrula',
} as const;

/**
 * The hostile-answer table types into newMail and presses submit by these exact words, so a new
 * wording must be made there too.
 */
export const changeMailTexts = {
  title: 'E-Posta Değiştir',
  newMail: 'Yeni E-Posta',
  submit: 'E-Postamı Değiştir',
  done: 'Mailiniz başarıyla değiştirilmiştir.',
} as const;

/**
 * newPhone, submit and done equal those of phoneRenewalTexts, but the two objects are independent:
 * editing one leaves the other screen's wording as it was.
 */
export const changePhoneTexts = {
  title: 'Telefon Numarası Güncelle',
  newPhone: 'Yeni Numara',
  submit: 'Numaramı Değiştir',
  done: 'Numaranız başarıyla değiştirilmiştir.',
} as const;

export const phoneRenewalTexts = {
  title: 'Telefon Numarası Güncelleme',
  tcknPlaceholder: 'T.C.K.N.',
  newPhone: 'Yeni Numara',
  submit: 'Numaramı Değiştir',
  done: 'Numaranız başarıyla değiştirilmiştir.',
} as const;

/**
 * A string comparison or search using the single character İ (U+0130) does not match this heading
 * unless both sides are normalized first.
 */
export const profileTexts = {
  title: 'Profilim',
  /** Each dotted capital I is a plain I followed by a combining dot above. */
  heading: 'KULLANICI BI\u0307LGI\u0307LERI\u0307',
  settings: 'Ayarlar',
  name: 'Ad',
  surname: 'Soyad',
  tckn: 'TCKN',
  mail: 'E-Posta',
  phone: 'Cep Numarası +90',
} as const;

/**
 * changeMail and changePassword repeat the titles in changeMailTexts and changePasswordTexts, but
 * changePhone ('Numarasını') is not the same text as changePhoneTexts.title ('Numarası').
 */
export const settingsTexts = {
  title: 'Ayarlar',
  changeMail: 'E-Posta Değiştir',
  changePassword: 'Şifre Değiştir',
  changePhone: 'Telefon Numarasını Güncelle',
} as const;
