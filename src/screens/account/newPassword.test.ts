/*
 * Checks the test a new password passes before sending: the two typed fields against each other,
 * the reading of a text as a number, and the strength rule that builds on that reading. The
 * functions keep no state, so each table simply pairs inputs with results; the first goes through
 * the whole chain, the other two take its parts alone.
 */
import { isWeakPassword, newPasswordNotice, readsAsNumber } from './newPassword';

describe('the new-password test', () => {
  const texts = { required: 'required', differ: 'differ', weak: 'weak' };

  // Rows also fix the order of the checks: an empty field is reported before a difference, and a
  // difference before weakness.
  it.each([
    ['', '', 'required'],
    ['abc12345', '', 'required'],
    ['abc12345', 'abc12346', 'differ'],
    ['abc12345', 'ABC12345', 'differ'],
    ['abcdefghij', 'abcdefghij', 'weak'], // letters only
    ['1234567890', '1234567890', 'weak'], // digits only
    ['0x1F', '0x1F', 'weak'],
    [' 12 ', ' 12 ', 'weak'],
    ['Infinity', 'Infinity', 'weak'],
    ['abc123', 'abc123', 'weak'], // short mixed
    ['abc12345', 'abc12345', null], // long mixed
    ['abcdefg!', 'abcdefg!', null], // letters and a sign
    ['şifreşifre', 'şifreşifre', null], // Turkish letters are not A–Z
  ])('%j / %j gives %s', (first, second, notice) => {
    expect(newPasswordNotice(first, second, texts)).toBe(notice);
  });

  // A sign belongs to the decimal form only: "-1.5e3" matches, "-0x1F" does not, just as
  // Number('-0x1F') is NaN.
  it.each([
    ['12', true],
    [' \t12\n', true],
    ['-1.5e3', true],
    ['+.5', true],
    ['5.', true],
    ['-Infinity', true],
    ['+Infinity', true],
    ['0x1F', true],
    ['0XAB', true],
    ['0o17', true],
    ['0b1010', true],
    ['00012345678', true],
    ['', false],
    ['   ', false],
    ['infinity', false],
    ['-0x1F', false],
    ['0o8', false],
    ['0b12', false],
    ['1_000', false],
    ['1e', false],
    ['.', false],
    ['1.2.3', false],
    ['12 34', false],
    ['١٢٣', false], // digits outside 0-9
  ])('%j reads as a number: %s', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
    // Agrees with the platform's number reading wherever the text is not blank.
    if (text.trim() !== '') expect(!Number.isNaN(Number(text))).toBe(expected);
  });

  // "1e100000" has eight characters and mixes a letter with digits, yet is weak because it reads
  // as a number. Eight blanks trim to an empty text, which is no number, while the length is
  // counted untrimmed, so they pass.
  it.each([
    ['Abcdefgh', true],
    ['12345678', true],
    ['1e100000', true],
    ['abc1234', true],
    ['abc12345', false],
    ['        ', false],
  ])('%j is weak: %s', (password, weak) => {
    expect(isWeakPassword(password)).toBe(weak);
  });
});
