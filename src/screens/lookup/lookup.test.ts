/*
 * Pins down the lookup rules by table: what stops a search before it is sent, how the finished
 * action is read, and which title the header shows. The tables pass raw inputs to pure functions
 * and compare the whole result, so nothing is rendered or mocked. The expected texts are spelled
 * out here and not taken from the strings table, so a changed wording fails a test.
 */
import { lookupCheck, lookupResult, lookupTitle } from './lookup';

describe('the lookup check', () => {
  it.each([
    ['', '', 'Lütfen gerekli alanları doldurunuz !'],
    ['123', '', 'Lütfen gerekli alanları doldurunuz !'],
    ['', 'abc', 'Lütfen gerekli alanları doldurunuz !'],
    // Blanks count as filled: the values are sent as typed.
    [' ', ' ', null],
    [' 123 ', '   ', null],
    ['123', 'abc', null],
  ])('number %j and code %j: %j', (basNo, securityNo, warning) => {
    // `toBe` also tells null, which lets the search go on, from an empty text.
    expect(lookupCheck(basNo, securityNo)).toBe(warning);
  });
});

describe('the lookup answer', () => {
  it.each([
    [
      'a failure action',
      { type: 'X_ERROR', payload: { failure: 'network' }, error: true },
      { kind: 'none' },
    ],
    ['an answer that is not a record', { payload: null }, { kind: 'none' }],
    ['a text', { payload: 'Success' }, { kind: 'none' }],
    ['Success true', { payload: { Success: true, Data: {} } }, { kind: 'found' }],
    [
      'Success as a text',
      { payload: { Success: 'true' } },
      { kind: 'refused', message: 'Bir hata oluştu' },
    ],
    [
      'a refusal with a message',
      { payload: { Success: false, Message: 'Başvuru numarası veya güvenlik kodu hatalı.' } },
      { kind: 'refused', message: 'Başvuru numarası veya güvenlik kodu hatalı.' },
    ],
    [
      'a refusal without one',
      { payload: { Success: false } },
      { kind: 'refused', message: 'Bir hata oluştu' },
    ],
    [
      'an empty message',
      { payload: { Message: '' } },
      { kind: 'refused', message: 'Bir hata oluştu' },
    ],
    [
      'a message of another type',
      { payload: { Message: 42 } },
      { kind: 'refused', message: 'Bir hata oluştu' },
    ],
  ])('%s', (_, action, result) => {
    // Results are built anew on each call, so they are compared by content. `Success: 'true'` ends
    // as refused because only the boolean true counts as found.
    expect(lookupResult(action)).toEqual(result);
  });
});

// The number 7 falls back to the default like a missing title; it is not turned into '7'.
it.each([
  [undefined, 'Başvuru Sorgulama'],
  ['', 'Başvuru Sorgulama'],
  [7, 'Başvuru Sorgulama'],
  ['Sorgu', 'Sorgu'],
])('title parameter %j: %j', (title, shown) => {
  expect(lookupTitle(title)).toBe(shown);
});
