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

export type LoginField = 'Username' | 'Password';

/** The screen's controls, as a press on them is carried from one drawing to the next. */
export type LoginPress = 'signIn' | 'menu' | 'register' | 'forgotPassword';

/**
 * What was done on the start-up view's drawing of the screen (Start.tsx), before its code had
 * come: the screen then starts from it, so that nothing typed or pressed is lost.
 */
export interface LoginDraft {
  Username: string;
  Password: string;
  /** The field that had the focus when the drawing went, with its caret. */
  focus: { field: LoginField; start: number; end: number } | null;
  /** A press the drawing could not carry out itself, made again by the screen. */
  press: LoginPress | null;
}

/** A sign-in waiting to be sent stays; any other press gives way to the later one. */
export function laterPress(pending: LoginPress | null, press: LoginPress): LoginPress {
  return pending === 'signIn' ? pending : press;
}

/** The start-up screen's notes of what is done on its drawing of the login. */
export interface LoginNotes {
  readonly draft: LoginDraft;
  change(field: LoginField, value: string): void;
  /** Notes a press and returns the one now waiting. */
  press(press: LoginPress): LoginPress;
  leave(focus: LoginDraft['focus']): void;
}

export function loginNotes(): LoginNotes {
  const draft: LoginDraft = { Username: '', Password: '', focus: null, press: null };
  return {
    draft,
    change: (field, value) => {
      draft[field] = value;
    },
    press: (press) => (draft.press = laterPress(draft.press, press)),
    leave: (focus) => {
      draft.focus = focus;
    },
  };
}
