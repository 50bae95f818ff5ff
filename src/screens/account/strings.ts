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

export const loginTexts = {
  tcknPlaceholder: 'T.C.K.N.',
  passwordPlaceholder: 'Şifre',
  usernameRequired: 'Kullanıcı adı alanı gereklidir !',
  passwordRequired: 'Şifre alanı gereklidir !',
  signIn: 'Giriş Yap',
  register: 'Üye Ol',
  forgotPassword: 'Şifremi Unuttum',
  menu: 'Menüyü aç',
} as const;

export type FormTexts = typeof formTexts;
export type LoginTexts = typeof loginTexts;
