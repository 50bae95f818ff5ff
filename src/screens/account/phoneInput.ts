// The registration form's mobile-number input: a first-digit rule (Android and the browser) or
// a typing mask (iOS).
import { registerTexts } from './strings';

/** iOS shows the number masked as "(5**) *** ** **"; elsewhere the digits stand as typed. */
export type PhoneInputKind = 'mask' | 'digits';

export function phoneInputKind(os: string): PhoneInputKind {
  return os === 'ios' ? 'mask' : 'digits';
}

/** Characters the input accepts: ten digits, or the fifteen of the masked form. */
export function phoneMaxLength(kind: PhoneInputKind): number {
  return kind === 'mask' ? 15 : 10;
}

export interface PhoneChange {
  /** What the input shows (and, for 'digits', what the record sends). */
  value: string;
  /** The field error under the input; "" shows nothing. */
  error: string;
}

/**
 * One change of the unmasked input. A single first character other than "5" is not taken and
 * sets the field error; anything else is taken and clears it.
 */
export function digitsChange(current: string, text: string): PhoneChange {
  if (text.length === 1 && text !== '5') {
    return { value: current, error: registerTexts.phoneStartsWith5 };
  }
  return { value: text, error: '' };
}

export interface MaskState {
  /** The masked text as shown. */
  formatted: string;
  /** Set by a Backspace press: the next change empties the input. */
  temizle: boolean;
}

/** A Backspace key press marks the next change as a clearing one. */
export function maskKeyPress(state: MaskState, key: string): MaskState {
  return key === 'Backspace' ? { ...state, temizle: true } : state;
}

/** The mask step: "(" and ") " around the first three characters, a blank after 9 and 12. */
export function maskText(text: string): string {
  if (text.length === 3) return `(${text}) `;
  if (text.length === 9 || text.length === 12) return `${text} `;
  return text;
}

/**
 * One change of the masked input. The field error is cleared first; after a Backspace the
 * whole input empties; a first character other than "5" is not taken; else the text is
 * masked.
 */
export function maskChange(state: MaskState, text: string): MaskState & { error: string } {
  if (state.temizle) return { formatted: '', temizle: false, error: '' };
  if (text.length < 2 && !text.startsWith('5')) {
    return { ...state, error: registerTexts.phoneStartsWith5 };
  }
  return { formatted: maskText(text), temizle: false, error: '' };
}

/** The digits of the masked text: every blank removed, then the first "(" and the first ")". */
export function unmask(formatted: string): string {
  return formatted.replace(/ /g, '').replace('(', '').replace(')', '');
}
