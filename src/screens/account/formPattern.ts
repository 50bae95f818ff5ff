// Rules shared by the account forms: reading an answer, field errors, notices, the done step.
import type { GatewayAnswer } from '@/services/answers';
import type { AnswerResult } from '@/state/serviceCalls';

/** Error text under each input, by the gateway's member name; "" shows nothing. */
export type ErrorText = Record<string, string>;

/** The state every account form shares. */
export interface FormState {
  loading: boolean;
  warningMessage: string | null;
  ErrorText: ErrorText;
}

/** Wait between a refused answer and the warning notice's attention bounce. */
export const ATTENTION_DELAY_MS = 100;
/** Wait on the done view before the login screen opens. */
export const DONE_DELAY_MS = 3000;
/** Registration waits longer and goes back one screen instead. */
export const REGISTER_DONE_DELAY_MS = 4000;

export function isSuccess(answer: GatewayAnswer): boolean {
  return answer.Success === true;
}

/** Every key of the template, set to "". */
export function freshErrors(template: ErrorText): ErrorText {
  return Object.fromEntries(Object.keys(template).map((key) => [key, '']));
}

/** Sets the entry named by each item's first member name, in order; a later item wins. */
export function applyValidationResults(errors: ErrorText, results: unknown): ErrorText {
  const next = { ...errors };
  if (!Array.isArray(results)) return next;
  for (const item of results) {
    const names = item?.MemberNames;
    const name = Array.isArray(names) ? names[0] : undefined;
    if (typeof name !== 'string') continue;
    next[name] = typeof item.ErrorMessage === 'string' ? item.ErrorMessage : '';
  }
  return next;
}

/** The answer's `Message` when it is a non-empty text, else the step's fallback. */
export function warningFor(answer: GatewayAnswer, fallback: string): string {
  const message = answer.Message;
  return typeof message === 'string' && message.length > 0 ? message : fallback;
}

export interface RefusalRule {
  /** The step's fallback text. */
  fallback: string;
  /** Given: field errors start again from this template; absent: they are kept. */
  template?: ErrorText;
}

/** Field errors and notice after an answer without `Success` true. */
export function refusedState(
  answer: GatewayAnswer,
  errors: ErrorText,
  rule: RefusalRule,
): Pick<FormState, 'ErrorText' | 'warningMessage'> {
  const base = rule.template ? freshErrors(rule.template) : errors;
  return {
    ErrorText: applyValidationResults(base, answer.ValidationResults),
    warningMessage: warningFor(answer, rule.fallback),
  };
}

/** A failed input check: the notice and, where the screen says so, field errors. */
export interface CheckFailure {
  warning: string;
  errors?: ErrorText;
}

export interface StepPlan<T extends GatewayAnswer = GatewayAnswer> extends RefusalRule {
  /** True on the steps that check their inputs before the connection. */
  checksFirst?: boolean;
  /** The screen's input checks, in its order; null when they pass. */
  check?: () => CheckFailure | null;
  /** Dispatches the operation's creator. */
  /** Dispatches the operation's creator; a failure reads as an answer without any field. */
  send: () => Promise<AnswerResult<T>>;
  /** The success step; `loading` is already cleared. */
  onSuccess: (answer: T) => void;
  /** Takes over a refused answer (login's `Status` 5); true: nothing else happens. */
  onRefusal?: (answer: T) => boolean;
  /** Runs after the shared handling of a refused answer, to add a screen's own rules. */
  afterRefusal?: (answer: T) => void;
  /**
   * An accepted answer that came after the screen was closed: what must still be done (the
   * session ends after a change that went through). The step itself is not taken.
   */
  acceptedAfterLeaving?: (answer: T) => void;
}

export interface StepHost {
  connected: () => boolean;
  bounceOffline: () => void;
  /** The warning notice's attention bounce, ATTENTION_DELAY_MS from now. */
  bounceWarningLater: () => void;
  update: (change: (state: FormState) => FormState) => void;
  /** True once the screen has been closed. */
  left?: () => boolean;
}

export type StepOutcome = 'offline' | 'checks' | 'success' | 'taken-over' | 'refused' | 'left';

/** The main button of a step: connection and checks, the dispatch, then the answer. */
export async function runStep<T extends GatewayAnswer>(
  plan: StepPlan<T>,
  host: StepHost,
): Promise<StepOutcome> {
  const checkFails = (): boolean => {
    const failure = plan.check?.() ?? null;
    if (!failure) return false;
    host.update((s) => ({
      ...s,
      warningMessage: failure.warning,
      ErrorText: failure.errors ? { ...s.ErrorText, ...failure.errors } : s.ErrorText,
    }));
    return true;
  };

  if (plan.checksFirst && checkFails()) return 'checks';
  if (!host.connected()) {
    host.bounceOffline();
    return 'offline';
  }
  if (!plan.checksFirst && checkFails()) return 'checks';

  host.update((s) => ({ ...s, loading: true, warningMessage: null }));
  const result = await plan.send();
  // Every field of an answer is optional: no answer is the empty one.
  const answer = result.error ? ({} as T) : result.payload;

  // A closed screen has no step to move to, no notice to show and nowhere to navigate from.
  if (host.left?.()) {
    if (isSuccess(answer)) plan.acceptedAfterLeaving?.(answer);
    return 'left';
  }
  if (isSuccess(answer)) {
    host.update((s) => ({ ...s, loading: false }));
    plan.onSuccess(answer);
    return 'success';
  }
  if (plan.onRefusal?.(answer)) {
    host.update((s) => ({ ...s, loading: false }));
    return 'taken-over';
  }
  host.bounceWarningLater();
  host.update((s) => ({ ...s, ...refusedState(answer, s.ErrorText, plan), loading: false }));
  plan.afterRefusal?.(answer);
  return 'refused';
}

// ---- end of a flow (the session itself ends with the `signOut` creator) ----

/**
 * Runs `then` after the done view's pause. The timer belongs to no screen: leaving the done
 * view early does not cancel it.
 */
export function afterDoneView(then: () => void, delayMs: number = DONE_DELAY_MS): void {
  setTimeout(then, delayMs);
}
