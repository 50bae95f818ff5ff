/*
 * Checks the pure rules behind the password reset: what a refused answer does to the typed values
 * and the notice, how the outgoing record is laid out, and when two buttons fit in one row. The
 * refusal table feeds whole answers, malformed ones included, to one function and compares the
 * complete result, so an effect that should not occur fails a row just as a missing one does.
 */
import type { FinalizeForgotPassAnswer } from '@/services/answers';

import { buttonsSideBySide, finalizeRecord, resetRefusal } from './passwordReset';

/**
 * Builds a result that counts as one about the code: the rule looks at the first entry of
 * `MemberNames` only.
 */
const codeResult = (text: string) => ({ MemberNames: ['VerificationNumber'], ErrorMessage: text });

describe('what a refused new password adds', () => {
  it.each([
    ['a Message alone changes nothing', { Message: 'Hata' }, { retype: false, reenter: false }],
    [
      'Status 2 with a Message retypes in place',
      { Message: 'Hata', Status: 2 },
      { retype: true, reenter: false },
    ],
    ['Status 2 without a Message does nothing', { Status: 2 }, { retype: false, reenter: false }],
    [
      'Status 2 with an empty Message does nothing',
      { Status: 2, Message: '' },
      { retype: false, reenter: false },
    ],
    [
      'a code result with a Message: its text, retype and re-entry',
      { Message: 'Hata', ValidationResults: [codeResult('Kod hatalı.')] },
      { warning: 'Kod hatalı.', retype: true, reenter: true },
    ],
    [
      'a code result without a Message keeps the typed values',
      { ValidationResults: [codeResult('Kod hatalı.')] },
      { retype: false, reenter: false },
    ],
    [
      'the last code result names the notice',
      { Message: 'Hata', ValidationResults: [codeResult('Bir'), codeResult('İki')] },
      { warning: 'İki', retype: true, reenter: true },
    ],
    [
      'results for other members only keep the Message',
      {
        Message: 'Hata',
        ValidationResults: [{ MemberNames: ['NewPass1'], ErrorMessage: 'Zayıf' }],
      },
      { retype: false, reenter: false },
    ],
    [
      'a code result without a text keeps the Message but still re-enters',
      { Message: 'Hata', ValidationResults: [{ MemberNames: ['VerificationNumber'] }] },
      { retype: true, reenter: true },
    ],
    [
      'malformed results are passed over',
      { Message: 'Hata', ValidationResults: [null, { MemberNames: 'VerificationNumber' }, 3] },
      { retype: false, reenter: false },
    ],
  ])('%s', (_, answer, expected) => {
    // Rows include malformed answers, as a service might send them.
    expect(resetRefusal(answer as FinalizeForgotPassAnswer)).toEqual(expected);
  });
});

// The empty code must stay in the record as "", not be dropped.
it('the new-password record keeps its key order and sends an empty code', () => {
  const record = finalizeRecord({
    tcNo: '10000000146',
    verificationKey: 'anahtar',
    verificationNumber: '',
    newPass1: 'Yenisifre1',
    newPass2: 'Yenisifre1',
  });
  // Compared as a list of entries because toEqual on two objects ignores key order; a list fails
  // as soon as two keys change places.
  expect(Object.entries(record)).toEqual([
    ['VerificationKey', 'anahtar'],
    ['VerificationNumber', ''],
    ['Username', '10000000146'],
    ['NewPassword', 'Yenisifre1'],
    ['NewPasswordAgain', 'Yenisifre1'],
  ]);
});

// The limit itself counts as wide enough: 329 stacks the buttons, 330 puts them side by side. Null
// stands for the time before the first measurement and gives the side-by-side layout, so a 304
// wide row changes to stacked once its width is known.
describe('the two buttons of the code step', () => {
  // Row width: a 320 window's row is 304, a 360 one's 344; an unmeasured row is null.
  test.each([
    [null, true],
    [304, false],
    [329, false],
    [330, true],
    [344, true],
    [704, true],
  ])('a row %p wide: side by side %p', (width, expected) => {
    expect(buttonsSideBySide(width)).toBe(expected);
  });
});
