/*
 * Pins down small text and date rules with tables of input and expected answer, with no database
 * or server involved. Each row is a case of its own, and many sit right at the edge of a rule.
 */
import { formatServiceDate, serviceYear } from './clock';
import { redactUrl } from './http';
import { isWeakPassword } from '../identity/passwords';
import { normalisePhone } from '../identity/service';
import { isValidMail, isValidTckn } from '../identity/validation';
import { parseRange } from '../requests/files';

// The third column only labels the case. `  1e5   ` is eight characters long, so its length is not
// what makes it weak. Blanks need care because JavaScript's `Number` turns them into 0.
test.each([
  ['Abcdefgh', true, 'letters A-Z only'],
  ['12345678', true, 'a number'],
  ['  1e5   ', true, 'a number with an exponent and blanks'],
  ['0x1F2E3D4C', true, 'a hexadecimal number'],
  ['Infinity', true, 'Infinity'],
  ['abc123', true, 'six characters'],
  ['abcd1234', false, 'letters and digits'],
  ['abcdefg!', false, 'letters and a sign'],
  ['şifreşifre', false, 'Turkish letters are not A-Z'],
  ['        ', false, 'blanks only do not read as a number'],
])('isWeakPassword(%j) is %s (%s)', (password, weak) => {
  expect(isWeakPassword(password)).toBe(weak);
});

// The last digit is the sum of the first ten modulo 10: for `37190456218` that sum is 38, giving
// 8, so the same number ending in 9 must fail.
test.each([
  ['37190456218', true],
  ['10000000146', true],
  ['37190456219', false],
  ['07190456218', false],
  ['3719045621', false],
  ['3719045621a', false],
])('isValidTckn(%j) is %s', (value, valid) => {
  expect(isValidTckn(value)).toBe(valid);
});

// Punctuation, a leading 0 and the country code 90 all reduce to the same ten digits, while
// `*532#` passes through untouched.
test.each([
  ['5321234567', '5321234567'],
  ['0532 123 45 67', '5321234567'],
  ['+90 (532) 123-45-67', '5321234567'],
  ['905321234567', '5321234567'],
  ['*532#', '*532#'],
])('normalisePhone(%j) is %j', (typed, normal) => {
  expect(normalisePhone(typed)).toBe(normal);
});

test.each([
  ['a@b.example', true],
  ['ad.soyad+etiket@alt.alan.example', true],
  ['a@b', false],
  ['a b@c.example', false],
  ['<a>@c.example', false],
])('isValidMail(%j) is %s', (value, valid) => {
  expect(isValidMail(value)).toBe(valid);
});

// `undefined` and `null` are different answers: the first for an absent header, several ranges or
// another unit, the second for a byte range that cannot be met. `end` is inclusive, so 50-500 of
// 100 bytes is cut to 99, and `-10` means the last ten bytes.
test.each([
  [undefined, 100, undefined],
  ['bytes=0-9', 100, { start: 0, end: 9 }],
  ['bytes=90-', 100, { start: 90, end: 99 }],
  ['bytes=-10', 100, { start: 90, end: 99 }],
  ['bytes=50-500', 100, { start: 50, end: 99 }],
  ['bytes=100-', 100, null],
  ['bytes=9-1', 100, null],
  ['bytes=0-1,5-6', 100, undefined],
  ['items=0-1', 100, undefined],
])('parseRange(%j, %d)', (header, size, range) => {
  expect(parseRange(header, size)).toEqual(range);
});

// City time is three hours ahead of UTC in winter and July alike. 20:59:59Z on 31 December is
// still 2024 there; one second later both the text and the year must move to 2025.
test.each([
  ['2025-03-03T09:05:07Z', '03.03.2025 12:05:07', 2025],
  ['2024-12-31T20:59:59Z', '31.12.2024 23:59:59', 2024],
  ['2024-12-31T21:00:00Z', '01.01.2025 00:00:00', 2025],
  ['2024-02-29T22:30:00Z', '01.03.2024 01:30:00', 2024],
  ['2025-07-15T00:00:00Z', '15.07.2025 03:00:00', 2025],
])('%s is written %j in the city time (year %d)', (instant, text, year) => {
  expect(formatServiceDate(Date.parse(instant))).toBe(text);
  expect(serviceYear(Date.parse(instant))).toBe(year);
});

// The mask runs up to `?` or `#`, so nested paths collapse into one `***` and the query survives.
// Only `.jpeg` and `.mp4` endings are kept.
test.each([
  ['/attachments/AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcde.jpeg', '/attachments/***.jpeg'],
  ['/attachments/AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcde.mp4', '/attachments/***.mp4'],
  ['/attachments/elle-yazilmis', '/attachments/***'],
  ['/attachments/a/b.jpeg?x=1', '/attachments/***.jpeg?x=1'],
  ['/search/userrequest', '/search/userrequest'],
  ['/?AdresBulBIM&lon=28.9&lat=41.0', '/?AdresBulBIM&lon=28.9&lat=41.0'],
])('the request log shows %s as %s', (url, shown) => {
  expect(redactUrl(url)).toBe(shown);
});
