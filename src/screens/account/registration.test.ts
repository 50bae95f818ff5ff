/*
 * Checks the rules of the registration screen that need no rendering: the comparison of the two
 * passwords, the record built from the form, and the room kept free for the keyboard. The phone
 * number has two possible sources, the form or the masked text, and the input kind decides between
 * them.
 */
import { keyboardMargin, registerPasswordCheck, registrationRecord } from './registration';

describe('the password test before registering', () => {
  it.each([
    ['an empty password', '', '', 'Şifre alanı gereklidir.'],
    ['an empty password with a repetition', '', 'Deneme123', 'Şifre alanı gereklidir.'],
    ['a different repetition', 'Deneme123', 'Deneme124', 'Şifreler uyuşmuyor'],
    ['an empty repetition', 'Deneme123', '', 'Şifreler uyuşmuyor'],
  ])('%s', (_, password, again, error) => {
    // The warning is the same for each failure; only the error under the password inputs tells an
    // empty password from a differing one. The empty password is tested first, so '' with
    // "Deneme123" counts as missing, not as different.
    expect(registerPasswordCheck(password, again)).toEqual({
      warning: 'Lütfen gerekli alanları doldurunuz !',
      passwordAgainError: error,
    });
  });

  it('the same password twice passes, weak or not (the gateway judges its strength)', () => {
    expect(registerPasswordCheck('abc', 'abc')).toBeNull();
  });
});

describe('the registration record', () => {
  const form = {
    MobilePhoneNumber: '5321234567',
    Mail: 'ece@ornek.example',
    Username: '1234',
    Password: 'Deneme123',
    Name: '',
    Surname: '',
  };

  it('keeps its six keys in order, empty ones as ""', () => {
    expect(Object.keys(registrationRecord(form, 'digits', ''))).toEqual([
      'MobilePhoneNumber',
      'Mail',
      'Username',
      'Password',
      'Name',
      'Surname',
    ]);
    // The masked text "(999) " must be ignored for the digits kind, leaving the number from the
    // form.
    expect(registrationRecord(form, 'digits', '(999) ')).toEqual(form);
  });

  it('with the mask, sends the digits of the masked text', () => {
    // The form still holds 5321234567, so the expected 5337654321 can only come from the masked
    // text.
    expect(registrationRecord(form, 'mask', '(533) 765 43 21').MobilePhoneNumber).toBe(
      '5337654321',
    );
  });
});

it.each([
  ['ios', 300, 300],
  ['android', 300, 0],
  ['web', 300, 0],
])('the room under the form on %s with a %i high keyboard: %i', (os, height, margin) => {
  expect(keyboardMargin(os, height)).toBe(margin);
});
