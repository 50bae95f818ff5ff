/*
 * Checks both forms of the phone input: plain digits with a rule for the first one, and the iOS
 * mask that adds brackets and blanks while typing. For the mask, a key press and the text change
 * after it share one state, and each change starts from the text the previous one produced. The
 * tests therefore carry the state forward by hand, as a screen would, and finally strip the mask
 * to get the digits back.
 */
import {
  digitsChange,
  maskChange,
  maskKeyPress,
  maskText,
  phoneInputKind,
  phoneMaxLength,
  unmask,
  type MaskState,
} from './phoneInput';

/**
 * Written out here rather than taken from the texts module, so a change of the wording there fails
 * these tests.
 */
const FIRST_DIGIT = "Telefon numaranız '5' ile başlamalıdır.";

describe('which phone input a platform gets', () => {
  it.each([
    ['ios', 'mask', 15],
    ['android', 'digits', 10],
    ['web', 'digits', 10],
  ] as const)('%s: %s, at most %i characters', (os, kind, limit) => {
    expect(phoneInputKind(os)).toBe(kind);
    expect(phoneMaxLength(phoneInputKind(os))).toBe(limit);
  });
});

describe('the unmasked input (Android, web)', () => {
  // The rule looks at a text of exactly one character, not at the first character of a longer one.
  // That is why a pasted "4321234567" is taken while a single "4" is not, and why typing "7" over
  // "5" leaves "5".
  it.each([
    ['a first 4 is not taken', '', '4', '', FIRST_DIGIT],
    ['a first 0 is not taken', '', '0', '', FIRST_DIGIT],
    ['a first letter is not taken', '', 'a', '', FIRST_DIGIT],
    ['a first 5 is taken', '', '5', '5', ''],
    ['later digits are taken', '53', '532', '532', ''],
    ['deleting down to one 5 is taken', '53', '5', '5', ''],
    ['deleting everything empties it', '5', '', '', ''],
    ['a pasted number not starting with 5 is taken', '', '4321234567', '4321234567', ''],
    ['a rejected digit keeps what was there', '5', '7', '5', FIRST_DIGIT],
  ])('%s', (_, current, typed, value, error) => {
    expect(digitsChange(current, typed)).toEqual({ value, error });
  });
});

describe('the iOS mask', () => {
  /** Types the digits one by one, each change carrying what the field showed plus one digit. */
  function typeDigits(digits: string) {
    let state: MaskState = { formatted: '', temizle: false };
    const shown: string[] = [];
    for (const digit of digits) {
      // The digit is added to the masked text, not to the bare digits, because the mask goes by
      // the length of what is shown: "53" plus "2" has three characters and becomes "(532) ", so
      // the next digit makes seven.
      const next = maskChange(state, state.formatted + digit);
      state = { formatted: next.formatted, temizle: next.temizle };
      shown.push(state.formatted);
    }
    return shown;
  }

  it('typing ten digits one by one gives "(5**) *** ** **" and sends the ten digits alone', () => {
    const shown = typeDigits('5321234567');
    expect(shown).toEqual([
      '5',
      '53',
      '(532) ',
      '(532) 1',
      '(532) 12',
      '(532) 123 ',
      '(532) 123 4',
      '(532) 123 45 ',
      '(532) 123 45 6',
      '(532) 123 45 67',
    ]);
    expect(shown.at(-1)).toHaveLength(15);
    expect(unmask(shown.at(-1)!)).toBe('5321234567');
  });

  // A blank is added at 9 and 12 characters because brackets and blanks count too: "(532) 123" is
  // nine long with six digits, "(532) 123 45" twelve with eight.
  it.each([
    ['3 characters', '532', '(532) '],
    ['9 characters', '(532) 123', '(532) 123 '],
    ['12 characters', '(532) 123 45', '(532) 123 45 '],
    ['other lengths unchanged', '(532) 12', '(532) 12'],
    ['1 character unchanged', '5', '5'],
  ])('the mask step: %s', (_, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it.each([
    ['a first 4', '4'],
    ['an empty text (it does not begin with 5)', ''],
  ])('%s is not taken and sets the field error', (_, text) => {
    // The state already holds "5", so the row shows that a refused text leaves the shown number as
    // it was and only adds the error.
    const before = { formatted: '5', temizle: false };
    expect(maskChange(before, text)).toEqual({ ...before, error: FIRST_DIGIT });
  });

  // Removing single characters would fight the mask: "(532) 123 " without its last blank is nine
  // long and would get the blank straight back. So the key press sets a mark, and the next change
  // ignores its text and resets the mark.
  it('one Backspace anywhere empties the whole input and clears the error', () => {
    let state: MaskState = { formatted: '(532) 123 4', temizle: false };
    state = maskKeyPress(state, 'Backspace');
    expect(state.temizle).toBe(true);
    // The change that follows the key press: a character removed from the middle.
    expect(maskChange(state, '(532) 13 4')).toEqual({ formatted: '', temizle: false, error: '' });
  });

  it('other keys leave the state alone', () => {
    const state = { formatted: '(53', temizle: false };
    // toBe asks for the very same object, not merely an equal one.
    expect(maskKeyPress(state, '7')).toBe(state);
  });

  it.each([
    ['a complete number', '(532) 123 45 67', '5321234567'],
    ['a part of one', '(532) 12', '53212'],
    ['only the first brackets go', '(5)3)', '53)'],
  ])('unmasking %s', (_, formatted, digits) => {
    expect(unmask(formatted)).toBe(digits);
  });
});
