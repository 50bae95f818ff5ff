/*
 * Holds the wording and the answer shape shared by the identity operations. An operation picks a
 * message from T and wraps it with ok or no, which give success and refusal the same basic fields,
 * so a client can read either the same way. The helpers after them fix the status and text of
 * common refusals, and minutesLeft turns a remaining wait into the whole minutes that the lockout
 * messages expect.
 */
import { MAX_PASSWORD_LENGTH } from './passwords';
import type { ValidationItem } from './validation';
import { TEXTS } from '../common/http';

export const MINUTE = 60_000;

/** The identity gateway's own messages. */
export const T = {
  fixFields: 'Lütfen işaretli alanları kontrol ediniz.',
  codeSentSms: 'Doğrulama kodu cep telefonunuza gönderildi.',
  codeSentMail: 'Doğrulama kodu yeni e-posta adresinize gönderildi.',
  required: (label: string) => `${label} alanı gereklidir.`,
  badTckn: 'Geçerli bir T.C. Kimlik Numarası giriniz.',
  badName: 'Geçerli bir ad giriniz.',
  badSurname: 'Geçerli bir soyad giriniz.',
  badMail: 'Geçerli bir e-posta adresi giriniz.',
  badMobile: "Cep numaranız '5' ile başlayan 10 haneden oluşmalıdır.",
  weakPassword: 'Şifreniz en az sekiz karakterden oluşmalı, harf ve rakam içermelidir.',
  longPassword: `Şifreniz en fazla ${MAX_PASSWORD_LENGTH} karakter olabilir.`,
  passwordsDiffer: 'Şifreler uyuşmuyor.',
  alreadyRegistered: 'Bu T.C. Kimlik Numarası ile kayıtlı bir kullanıcı bulunmaktadır.',
  registered: 'Kaydınız alındı. Doğrulama kodu cep telefonunuza gönderildi.',
  nothingToVerify: 'Doğrulanmayı bekleyen bir üyelik bulunamadı.',
  verified: 'Üyeliğiniz doğrulandı. Giriş yapabilirsiniz.',
  wrongCode: 'Doğrulama kodu hatalı.',
  wrongCodeLeft: (left: number) => `Doğrulama kodu hatalı. Kalan deneme hakkınız: ${left}.`,
  codeExpired: 'Doğrulama kodunun süresi dolmuştur. Lütfen yeni bir kod isteyiniz.',
  codeExhausted: 'Doğrulama kodu için deneme hakkınız dolmuştur. Lütfen yeni bir kod isteyiniz.',
  codeUsed: 'Bu doğrulama kodu kullanılmıştır. Lütfen yeni bir kod isteyiniz.',
  badKey: 'Doğrulama isteği bulunamadı. Lütfen yeni bir kod isteyiniz.',
  badCredentials: 'T.C. Kimlik Numarası veya şifre hatalı.',
  // Expects whole minutes of at least 1, as minutesLeft yields them; the number goes into the
  // sentence unrounded.
  identityLocked: (min: number) =>
    `Bu T.C. Kimlik Numarası ile çok sayıda hatalı giriş denemesi yapıldı. Lütfen ${min} dakika sonra tekrar deneyiniz.`,
  addressLocked: (min: number) =>
    `Çok sayıda hatalı giriş denemesi yapıldı. Lütfen ${min} dakika sonra tekrar deneyiniz.`,
  unconfirmed:
    'Üyeliğiniz henüz doğrulanmamıştır. Lütfen size gönderilen doğrulama kodunu giriniz.',
  phoneRenewal: 'Giriş yapabilmek için telefon numaranızı güncellemeniz gerekmektedir.',
  loggedIn: 'Giriş başarılı.',
  tooManyCodes: 'Çok fazla doğrulama kodu istendi. Lütfen daha sonra tekrar deneyiniz.',
  noSuchAccount: 'T.C. Kimlik Numarası ve cep numarası ile eşleşen bir üyelik bulunamadı.',
  passwordChanged: 'Şifreniz başarıyla değiştirilmiştir.',
  sameMail: 'Yeni e-posta adresiniz mevcut adresinizle aynı.',
  wrongCurrentMail: 'Mevcut e-posta adresiniz hatalı.',
  samePhone: 'Yeni numaranız mevcut numaranızla aynı.',
  renewalNotOpen:
    'Telefon numaranızı güncelleyebilmek için önce T.C. Kimlik Numaranız ve şifrenizle giriş yapınız.',
  mailChanged: 'E-posta adresiniz başarıyla değiştirilmiştir.',
  phoneChanged: 'Telefon numaranız başarıyla değiştirilmiştir.',
  badType: 'Geçersiz doğrulama türü.',
  busy: 'Şu anda çok sayıda istek işleniyor. Lütfen biraz sonra tekrar deneyiniz.',
};

/** An operation's outcome: the HTTP status and the JSON answer. */
export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * The extra fields are spread last, so one named Success, Message or ValidationResults would
 * replace the standard value. For example, ok({ NewToken: '' }) answers 200 with the three
 * standard fields and NewToken beside them.
 */
export function ok(fields: Record<string, unknown> = {}, message = ''): Answer {
  return {
    status: 200,
    body: { Success: true, Message: message, ValidationResults: [], ...fields },
  };
}

/**
 * Leaves the choice of status to the caller, such as 429 or 503 with the same busy text. Without
 * items the answer still carries an empty ValidationResults list, and extra fields override the
 * standard ones as in ok.
 */
export function no(
  status: number,
  message: string,
  items: ValidationItem[] = [],
  fields: Record<string, unknown> = {},
): Answer {
  return {
    status,
    body: { Success: false, Message: message, ValidationResults: items, ...fields },
  };
}

/**
 * A function rather than a constant, so each caller gets an object of its own and changing one
 * answer cannot alter another.
 */
export const badRequest = (): Answer => no(400, TEXTS.badRequest);
export const sessionExpired = (): Answer => no(401, TEXTS.sessionExpired);
/** A form with field errors: the common message and the items. */
export const fieldErrors = (items: ValidationItem[]): Answer => no(400, T.fixFields, items);

/**
 * Rounds up so that nobody is told to come back too early: 61 000 ms gives 2. Zero or a negative
 * rest gives 1, never "0 minutes".
 */
export function minutesLeft(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE));
}
