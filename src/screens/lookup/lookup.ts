// Rules of the request lookup screen.
import type { UserRequestAnswer } from '@/services/answers';

import { lookupTexts } from './strings';

/** The warning that stops a lookup before it is sent, or null. Values are taken as typed. */
export function lookupCheck(basNo: string, securityNo: string): string | null {
  return basNo === '' || securityNo === '' ? lookupTexts.requiredFields : null;
}

/** What a completed search means for the screen. */
export type LookupResult =
  | { kind: 'found' }
  | { kind: 'refused'; message: string }
  /** No answer (transport or decoding failure): nothing is shown. */
  | { kind: 'none' };

/** Reads the action the search resolved with (any shape: it is tested before it is read). */
export function lookupResult(action: { error?: boolean; payload?: unknown }): LookupResult {
  const answer = action.payload;
  if (action.error === true || typeof answer !== 'object' || answer === null) {
    return { kind: 'none' };
  }
  // Typed as declared, held as sent: each value's kind is tested before it is used.
  const { Success, Message }: UserRequestAnswer = answer;
  if (Success === true) return { kind: 'found' };
  return {
    kind: 'refused',
    message: typeof Message === 'string' && Message !== '' ? Message : lookupTexts.failed,
  };
}

/** The header's title: a non-empty `title` parameter replaces the default. */
export function lookupTitle(title: unknown): string {
  return typeof title === 'string' && title !== '' ? title : lookupTexts.title;
}
