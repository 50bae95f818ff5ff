/*
 * Checks the pure rules of the login screen from tables of inputs and results: the digit filter,
 * the required-field check and the layout once the keyboard shows. No screen is rendered.
 */
import { loginCheck, onKeyboardShown, tcknDigits, type KeyboardLayout } from './login';

describe('the identity-number filter', () => {
  it.each([
    ['10000000146', '10000000146'],
    ['100 000 001-46', '10000000146'],
    ['  1000-0000 146  ', '10000000146'],
    ['abc', ''],
    ['12a3.4,5+6', '123456'],
    ['١٢٣٤', ''], // digits of other scripts are not 0-9
    ['123456789012345', '12345678901'],
    ['1234 5678 9012', '12345678901'],
  ])('%j is kept as %j', (typed, kept) => {
    // "1234 5678 9012" holds twelve digits, so the last 2 is cut. Cutting to eleven characters
    // before filtering would leave only 123456789.
    expect(tcknDigits(typed)).toBe(kept);
  });
});

describe('the sign-in checks', () => {
  const required = 'Lütfen gerekli alanları doldurunuz !';
  const username = 'Kullanıcı adı alanı gereklidir !';
  const password = 'Şifre alanı gereklidir !';
  // The callback's `username` and `password` are the typed values and shadow the error texts
  // above, which only the table uses.
  it.each([
    ['', '', { Username: username, Password: password }],
    ['1', '', { Password: password }],
    ['', 'x', { Username: username }],
  ])('%j / %j', (username, password, errors) => {
    expect(loginCheck(username, password)).toEqual({ warning: required, errors });
  });

  it('passes when both are given, whatever they hold', () => {
    expect(loginCheck('1', ' ')).toBeNull();
  });
});

describe('the keyboard layout', () => {
  const down: KeyboardLayout = { contentHeight: 800, keyboardDidShow: false };
  const up: KeyboardLayout = { contentHeight: 500, keyboardDidShow: true };

  it.each([
    [
      'iOS keeps the form above the keyboard',
      down,
      'ios',
      { contentHeight: 500, keyboardDidShow: true },
    ],
    [
      'Android lets the block take its natural height',
      down,
      'android',
      { contentHeight: undefined, keyboardDidShow: true },
    ],
    ['a second report while up changes nothing', up, 'ios', up],
  ] as const)('%s', (_, before, os, after) => {
    // With a keyboard of 300, iOS goes from 800 to 500; a repeated report must not take it down to
    // 200.
    expect(onKeyboardShown(before, os, 300)).toEqual(after);
  });
});
