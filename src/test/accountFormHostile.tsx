// The account forms against hostile answers, one step at a time. A test file gives a table of
// its screen's steps (what is typed, which button sends, the step's fallback text, where an
// accepted answer leads) and runs every HOSTILE row and the late answers over it. The real
// clients, creators and slices run beneath; only the wire is the test's (hostileWire).
//   jest.mock('@/platform/backButton');
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderAccountScreen } from './accountScreen';
import {
  answerEveryRequest,
  HOSTILE,
  heldReply,
  type HostileName,
  type WireReply,
} from './hostileWire';

/** Texts typed (by the input's accessible name), then the button pressed. */
export interface Entry {
  type: Record<string, string>;
  press: string;
}

export interface FormStep {
  title: string;
  Screen: ComponentType<any>;
  /** Opened with the sample session. */
  session?: boolean;
  /** The steps before this one, each passed with an accepted answer. */
  before?: Entry[];
  entry: Entry;
  /** The test id of the step, which a refused answer does not leave. */
  stays: string;
  /** The step's own text for an answer without a usable `Message`. */
  fallback: string;
  /** The button that shows the busy state while the request runs (none on some steps). */
  busy?: string;
  /** What an accepted answer leads to. */
  next: { testId: string } | { text: string };
  /** An accepted answer ends the session. */
  endsSession?: boolean;
}

/** The answer that lets every step through. */
export const ACCEPTED: WireReply = {
  status: 200,
  body: '{"Success":true,"VerificationKey":"anahtar-1"}',
};

export const CODE: Entry = { type: { 'Güvenlik Kodu': '482913' }, press: 'Kodu Doğrula' };

const LONG = 'Uzun '.repeat(20_000).trim();

/** Each answer, and what the warning notice shows for it ('fallback': the step's own text). */
export const SHOWN: [HostileName, string][] = [
  ['none', 'fallback'],
  ['dropped', 'fallback'],
  ['html502', 'fallback'],
  ['empty', 'fallback'],
  ['notJson', 'fallback'],
  ['cutOff', 'fallback'],
  ['null', 'fallback'],
  ['list', 'fallback'],
  ['text', 'fallback'],
  ['successAsText', 'Tamam'],
  ['messageRecord', 'fallback'],
  ['messageList', 'fallback'],
  ['longMessage', LONG],
  ['hostileValidation', 'fallback'],
  ['unknownKeys', 'fallback'],
  ['refusal500', 'Sunucu hatası'],
];

/** Every step with every row: [step title, answer name, shown text, step]. */
export const hostileCases = (steps: FormStep[]) =>
  steps.flatMap((step) => SHOWN.map(([name, shown]) => [step.title, name, shown, step] as const));

/** Every step with a late refusal and a late acceptance. */
export const lateCases = (steps: FormStep[]) =>
  steps.flatMap((step) =>
    (['refusal500', 'accepted'] as const).map((name) => [step.title, name, step] as const),
  );

const button = (name: string) => screen.getByRole('button', { name });

/** Types the entry's texts and presses its button. */
export async function enter(entry: Entry) {
  for (const [label, text] of Object.entries(entry.type)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  await act(async () => fireEvent.press(button(entry.press)));
}

/** Opens the step's screen and passes the steps before it. */
export async function reach(step: FormStep) {
  const rendered = await renderAccountScreen(step.Screen, { session: step.session ?? null });
  for (const entry of step.before ?? []) {
    const spy = answerEveryRequest(ACCEPTED);
    await enter(entry);
    spy.mockRestore();
  }
  return rendered;
}

/** Call with fake timers. */
export async function expectSurvives(step: FormStep, name: HostileName, shown: string) {
  const { navigator, store, session } = await reach(step);
  const spy = answerEveryRequest(HOSTILE[name]);
  await enter(step.entry);
  expect(spy).toHaveBeenCalledTimes(1);

  if (name === 'none') {
    if (step.busy) expect(button(step.busy)).toBeBusy();
    // A second press while the first waits sends nothing.
    await act(async () => fireEvent.press(button(step.entry.press)));
    await act(async () => {
      jest.advanceTimersByTime(29_999);
    });
    if (step.busy) expect(button(step.busy)).toBeBusy();
    expect(screen.queryByTestId('warning-notice')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(spy).toHaveBeenCalledTimes(1);
  }

  if (step.busy) expect(button(step.busy)).not.toBeBusy();
  const text = shown === 'fallback' ? step.fallback : shown;
  expect(within(screen.getByTestId('warning-notice')).getByText(text)).toBeOnTheScreen();
  expect(screen.queryByTestId('labelled-input-error')).toBeNull();
  expect(screen.getByTestId(step.stays)).toBeOnTheScreen();
  for (const [label, typed] of Object.entries(step.entry.type)) {
    expect(screen.getByLabelText(label)).toHaveDisplayValue(typed);
  }
  expect(navigator.navigate).not.toHaveBeenCalled();
  expect(navigator.goBack).not.toHaveBeenCalled();
  expect(store.getState().userDatas).toEqual(session);

  // Still usable: the next answer is taken as usual.
  spy.mockRestore();
  answerEveryRequest(ACCEPTED);
  await act(async () => fireEvent.press(button(step.entry.press)));
  if ('testId' in step.next) expect(screen.getByTestId(step.next.testId)).toBeOnTheScreen();
  else expect(screen.getByText(step.next.text)).toBeOnTheScreen();
}

/**
 * An answer that comes after the screen was closed: nothing breaks and nothing opens; a
 * change that went through ends the session and with it returns to the main page.
 */
export async function expectLateHarmless(step: FormStep, name: 'refusal500' | 'accepted') {
  const errors = jest.spyOn(console, 'error');
  const { navigator, store, session } = await reach(step);
  const held = heldReply();
  await enter(step.entry);
  expect(held.spy).toHaveBeenCalledTimes(1);
  screen.unmount();
  await act(async () => held.release(name === 'accepted' ? ACCEPTED : HOSTILE[name]));
  // Past every wait of the done view.
  await act(async () => {
    jest.advanceTimersByTime(10_000);
  });

  expect(errors).not.toHaveBeenCalled();
  expect(navigator.goBack).not.toHaveBeenCalled();
  // A change that went through still ends the session; nothing else does.
  const ended = name === 'accepted' && step.endsSession === true;
  expect(store.getState().userDatas).toEqual(ended ? null : session);
  expect(navigator.navigate.mock.calls).toEqual(ended ? [['MainPage', undefined]] : []);
}

/** One table per screen: every hostile reply on every step, then late answers after leaving. */
export function describeHostileSteps(title: string, steps: FormStep[]): void {
  beforeEach(() => jest.useFakeTimers());

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe(title, () => {
    it.each(hostileCases(steps))(
      '%s, %s: not busy, its text, the step and the values kept',
      (_, name, shown, step) => expectSurvives(step, name, shown),
    );

    it.each(lateCases(steps))(
      '%s, %s after the screen was left: nothing breaks, only an ended session leaves for the main page',
      (_, name, step) => expectLateHarmless(step, name),
    );
  });
}
