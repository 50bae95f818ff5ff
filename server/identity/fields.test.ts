/*
 * Runs the form rules through fieldItems and newPasswordItems and compares the resulting errors,
 * in order, with expected pairs of member and message. No server or database is needed, since both
 * functions work on plain strings. The Turkish messages are written out in full instead of taken
 * from T, so a changed text fails here too.
 */
import { fieldItems, newPasswordItems, RULES } from './fields';

/**
 * Keeps the array order, so toEqual also checks that errors follow the rules' order.
 */
const messages = (items: { MemberNames: string[]; ErrorMessage: string }[]) =>
  items.map((i) => [i.MemberNames[0], i.ErrorMessage]);

describe('field rules', () => {
  test.each([
    [
      'an empty form: every required field, in order',
      {},
      [
        ['Name', 'Ad alanı gereklidir.'],
        ['Surname', 'Soyad alanı gereklidir.'],
        ['Username', 'T.C. Kimlik Numarası alanı gereklidir.'],
        ['Mail', 'E-posta alanı gereklidir.'],
        ['MobilePhoneNumber', 'Cep numarası alanı gereklidir.'],
        ['Password', 'Şifre alanı gereklidir.'],
      ],
    ],
    [
      'filled but wrong: one message per field',
      {
        Name: '1',
        Surname: 'Demir',
        Username: '37190456219',
        Mail: 'a@b',
        MobilePhoneNumber: '4321234567',
        Password: 'x'.repeat(129),
      },
      [
        ['Name', 'Geçerli bir ad giriniz.'],
        ['Username', 'Geçerli bir T.C. Kimlik Numarası giriniz.'],
        ['Mail', 'Geçerli bir e-posta adresi giriniz.'],
        ['MobilePhoneNumber', "Cep numaranız '5' ile başlayan 10 haneden oluşmalıdır."],
        ['Password', 'Şifreniz en fazla 128 karakter olabilir.'],
      ],
    ],
  ])('registration, %s', (_what, values, expected) => {
    // The empty form passes no keys at all, which fieldItems reads as empty text. In the second
    // form the valid Surname yields no entry, and 129 characters is one past the password limit.
    expect(messages(fieldItems(RULES.register, values))).toEqual(expected);
  });

  test.each([
    ['another address, no current one', 'yeni@ornek.example', '', []],
    [
      'the same address in other letters',
      'Eski@Ornek.example',
      '',
      [['NewMail', 'Yeni e-posta adresiniz mevcut adresinizle aynı.']],
    ],
    [
      'a wrong current address',
      'yeni@ornek.example',
      'baska@ornek.example',
      [['CurrentMail', 'Mevcut e-posta adresiniz hatalı.']],
    ],
    ['the right current address', 'yeni@ornek.example', 'ESKI@ornek.example', []],
  ])('e-mail change: %s', (_what, NewMail, CurrentMail, expected) => {
    // CurrentMail has no label, so leaving it empty gives no error; once filled it must equal the
    // current address, ignoring case.
    const rules = RULES.modifyMail('eski@ornek.example');
    expect(messages(fieldItems(rules, { NewMail, CurrentMail }))).toEqual(expected);
  });

  test.each([
    ['', '', [['A', 'Yeni şifre alanı gereklidir.']]],
    [
      'yalnizharf',
      'yalnizharf',
      [['A', 'Şifreniz en az sekiz karakterden oluşmalı, harf ve rakam içermelidir.']],
    ],
    ['Parola123', 'Parola124', [['B', 'Şifreler uyuşmuyor.']]],
    ['Parola123', 'Parola123', []],
  ])('new password %j / %j', (password, again, expected) => {
    // 'A' and 'B' stand in for the two member names. The repetition is compared only after the
    // first field passes, so the mismatch is the one error under 'B'.
    expect(messages(newPasswordItems(password, again, 'A', 'B'))).toEqual(expected);
  });
});
