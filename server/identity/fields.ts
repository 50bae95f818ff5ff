import { isWeakPassword, MAX_PASSWORD_LENGTH } from './passwords';
import { T } from './texts';
import {
  isValidMail,
  isValidMobile,
  isValidName,
  isValidTckn,
  item,
  type ValidationItem,
} from './validation';
import { type Body, textKey } from '../common/http';

type Test = readonly [passes: (value: string) => boolean, message: string];

/** One form field: the member its errors name, its "required" label and its tests. */
export interface FieldRule {
  member: string;
  /** Label of the "… alanı gereklidir." message; without one the field may stay empty. */
  label?: string;
  /** Tried in order on a filled field; the first that fails gives the field's message. */
  tests?: readonly Test[];
}

/** The field errors of a form, one per field at most, in the rules' order. */
export function fieldItems(
  rules: readonly FieldRule[],
  values: Readonly<Record<string, string>>,
): ValidationItem[] {
  const items: ValidationItem[] = [];
  for (const rule of rules) {
    const value = values[rule.member] ?? '';
    if (value === '') {
      if (rule.label !== undefined) items.push(item(rule.member, T.required(rule.label)));
      continue;
    }
    const failed = rule.tests?.find(([passes]) => !passes(value));
    if (failed) items.push(item(rule.member, failed[1]));
  }
  return items;
}

/** Reads the named text keys; undefined when any of them has another type than text. */
export function texts<K extends string>(
  body: Body,
  keys: readonly K[],
): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = textKey(body, key);
    if (value === undefined) return undefined;
    out[key] = value;
  }
  return out;
}

/** Phone numbers typed on a dial pad: blanks and signs dropped, a leading 0, 90 or +90 too. */
export function normalisePhone(value: string): string {
  const digits = value.replace(/[\s().-]/g, '');
  if (/^\+90\d{10}$/.test(digits)) return digits.slice(3);
  if (/^90\d{10}$/.test(digits)) return digits.slice(2);
  if (/^0\d{10}$/.test(digits)) return digits.slice(1);
  return digits;
}

const tckn = (member: string): FieldRule => ({
  member,
  label: 'T.C. Kimlik Numarası',
  tests: [[isValidTckn, T.badTckn]],
});
const mobile = (member: string, label: string, ...more: Test[]): FieldRule => ({
  member,
  label,
  tests: [[isValidMobile, T.badMobile], ...more],
});
const code = (member: string): FieldRule => ({ member, label: 'Doğrulama kodu' });
const PASSWORD_TESTS: readonly Test[] = [
  [(p) => p.length <= MAX_PASSWORD_LENGTH, T.longPassword],
  [(p) => !isWeakPassword(p), T.weakPassword],
];
const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The forms' field rules, by operation. */
export const RULES = {
  register: [
    { member: 'Name', label: 'Ad', tests: [[isValidName, T.badName]] },
    { member: 'Surname', label: 'Soyad', tests: [[isValidName, T.badSurname]] },
    tckn('Username'),
    { member: 'Mail', label: 'E-posta', tests: [[isValidMail, T.badMail]] },
    mobile('MobilePhoneNumber', 'Cep numarası'),
    { member: 'Password', label: 'Şifre', tests: PASSWORD_TESTS },
  ],
  verify: [tckn('Username'), code('VerificationNumber')],
  login: [
    { member: 'Username', label: 'T.C. Kimlik Numarası' },
    { member: 'Password', label: 'Şifre' },
  ],
  forgotPassword: [tckn('Username'), mobile('MobilePhoneNumber', 'Cep numarası')],
  modifyMail: (current: string): FieldRule[] => [
    {
      member: 'NewMail',
      label: 'Yeni e-posta',
      tests: [
        [isValidMail, T.badMail],
        [(mail) => !sameText(mail, current), T.sameMail],
      ],
    },
    // Optional: when given, it must be the account's address.
    { member: 'CurrentMail', tests: [[(mail) => sameText(mail, current), T.wrongCurrentMail]] },
  ],
  modifyPhone: (current: string): FieldRule[] => [
    mobile('NewPhone', 'Yeni numara', [(phone) => phone !== current, T.samePhone]),
  ],
  modifyAnonymousPhone: [tckn('Username'), mobile('PhoneNumber', 'Yeni numara')],
  finalizeModify: [code('VerificationNumber')],
} satisfies Record<string, readonly FieldRule[] | ((current: string) => FieldRule[])>;

/**
 * A new password and its repetition: at most one error, the mismatch under `second`
 * (the two forms report it under different members).
 */
export function newPasswordItems(
  password: string,
  again: string,
  first: string,
  second: string,
): ValidationItem[] {
  const items = fieldItems([{ member: first, label: 'Yeni şifre', tests: PASSWORD_TESTS }], {
    [first]: password,
  });
  if (items.length > 0) return items;
  return password === again ? [] : [item(second, T.passwordsDiffer)];
}
