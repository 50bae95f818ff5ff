/** Turkish identity number: 11 digits, no leading 0, two check digits. */
export function isValidTckn(value: string): boolean {
  if (!/^[1-9][0-9]{10}$/.test(value)) return false;
  const d = [...value].map(Number);
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  if (tenth !== d[9]) return false;
  const sum = d.slice(0, 10).reduce((a, b) => a + b, 0);
  return sum % 10 === d[10];
}

/** Mobile number as the app sends it: ten digits beginning with 5. */
export function isValidMobile(value: string): boolean {
  return /^5[0-9]{9}$/.test(value);
}

export function isValidMail(value: string): boolean {
  return (
    value.length <= 254 && /^[^\s@"<>()[\],;:\\]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value)
  );
}

/** A person's name: letters (any script), blanks, apostrophes, dots and hyphens. */
export function isValidName(value: string): boolean {
  const trimmed = value.trim();
  return trimmed.length > 0 && trimmed.length <= 60 && /^[\p{L}][\p{L}\p{M} .'-]*$/u.test(trimmed);
}

export interface ValidationItem {
  MemberNames: string[];
  ErrorMessage: string;
}

export function item(member: string, message: string): ValidationItem {
  return { MemberNames: [member], ErrorMessage: message };
}
