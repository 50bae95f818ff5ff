// Rules of the login screen.
import type { LoginAnswer } from '@/services/answers';

import type { CheckFailure, ErrorText } from './formPattern';
import { formTexts, loginTexts } from './strings';

export const TCKN_LENGTH = 11;
/** The background moves on to the next picture this often. */
export const SLIDE_MS = 5000;
export const LOGIN_SLIDES = 2;

/** Field errors start empty and are kept across attempts. */
export const LOGIN_ERRORS: ErrorText = { Username: '', Password: '' };

/**
 * What the identity-number input keeps of a change: its digits 0–9, joined, at most eleven.
 * Cutting after filtering lets a number pasted with blanks or hyphens through whole.
 */
export function tcknDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, TCKN_LENGTH);
}

/** Empty inputs get their field errors and the required-fields notice. */
export function loginCheck(username: string, password: string): CheckFailure | null {
  if (username !== '' && password !== '') return null;
  const errors: ErrorText = {};
  if (username === '') errors.Username = loginTexts.usernameRequired;
  if (password === '') errors.Password = loginTexts.passwordRequired;
  return { warning: formTexts.requiredFields, errors };
}

export const PHONE_UPDATE_STATUS = 5;

export function sendsToPhoneUpdate(answer: LoginAnswer): boolean {
  return answer.Status === PHONE_UPDATE_STATUS;
}

export interface KeyboardLayout {
  /** Height of the screen's first block; undefined lets it take its natural height. */
  contentHeight: number | undefined;
  keyboardDidShow: boolean;
}

/** The keyboard came up: iOS keeps the form above it, Android lets the block shrink to fit. */
export function onKeyboardShown(
  layout: KeyboardLayout,
  os: string,
  keyboardHeight: number,
): KeyboardLayout {
  if (layout.keyboardDidShow) return layout;
  if (os === 'ios') {
    const current = layout.contentHeight ?? 0;
    return { contentHeight: Math.max(0, current - keyboardHeight), keyboardDidShow: true };
  }
  return { contentHeight: undefined, keyboardDidShow: true };
}

export function nextSlide(index: number): number {
  return (index + 1) % LOGIN_SLIDES;
}
