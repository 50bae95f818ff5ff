// The test a new password passes before it is sent (password reset, change of password).

const LETTERS_ONLY = /^[A-Za-z]+$/;
const DECIMAL = /^[+-]?(?:Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * Whether the text reads as a number once white space is cut from both ends: a decimal
 * (sign, digits with an optional point, exponent), a signed or unsigned Infinity, or an
 * integer in 0x, 0o or 0b notation. An empty text does not.
 */
export function readsAsNumber(text: string): boolean {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) || PREFIXED.test(trimmed);
}

export const MIN_PASSWORD_LENGTH = 8;

/** Letters A–Z only, a number, or under eight characters. */
export function isWeakPassword(password: string): boolean {
  return (
    LETTERS_ONLY.test(password) ||
    readsAsNumber(password) ||
    Array.from(password).length < MIN_PASSWORD_LENGTH
  );
}

export interface NewPasswordTexts {
  required: string;
  differ: string;
  /** The screen's own weak-password notice. */
  weak: string;
}

/** The notice that stops a new password, or null when it may be sent. Sets no field error. */
export function newPasswordNotice(
  first: string,
  second: string,
  texts: NewPasswordTexts,
): string | null {
  if (first === '' || second === '') return texts.required;
  if (first !== second) return texts.differ;
  if (isWeakPassword(first)) return texts.weak;
  return null;
}
