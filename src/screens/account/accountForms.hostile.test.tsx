// Every step of the account forms beyond login, against the hostile answers of the wire: the
// busy state ends, the step's text shows, the step and everything typed stay, and the next
// answer is taken as usual. Then answers that come after the screen was left.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ACCEPTED, enter, FORM_STEPS, reach, type FormStep } from '@/test/accountFormSteps';
import { answerEveryRequest, HOSTILE, heldReply, type HostileName } from '@/test/hostileWire';

jest.mock('@/platform/backButton', () => ({ useBackButton: jest.fn(), exitApp: jest.fn() }));

const LONG = 'Uzun '.repeat(20_000).trim();

// The answer, and what the warning notice shows for it ('fallback': the step's own text).
const rows: [HostileName, string][] = [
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

const cases = FORM_STEPS.flatMap((step) =>
  rows.map(([name, shown]) => [step.title, name, shown, step] as const),
);

const button = (name: string) => screen.getByRole('button', { name });

function expectTypedKept(step: FormStep) {
  for (const [label, text] of Object.entries(step.entry.type)) {
    expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
  }
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the account forms with hostile answers', () => {
  it.each(cases)('%s, %s: not busy, its text, the step and the values kept', async (...c) => {
    const [, name, shown, step] = c;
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
    expectTypedKept(step);
    expect(navigator.navigate).not.toHaveBeenCalled();
    expect(navigator.goBack).not.toHaveBeenCalled();
    expect(store.getState().userDatas).toEqual(session);

    // Still usable: the next answer is taken as usual.
    spy.mockRestore();
    answerEveryRequest(ACCEPTED);
    await act(async () => fireEvent.press(button(step.entry.press)));
    if ('testId' in step.next) expect(screen.getByTestId(step.next.testId)).toBeOnTheScreen();
    else expect(screen.getByText(step.next.text)).toBeOnTheScreen();
  });
});

describe('answers that come after the account form was left', () => {
  const late = FORM_STEPS.flatMap((step) =>
    (['refusal500', 'accepted'] as const).map((name) => [step.title, name, step] as const),
  );

  it.each(late)('%s, %s: no navigation, nothing breaks', async (_, name, step) => {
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
    expect(navigator.navigate).not.toHaveBeenCalled();
    expect(navigator.goBack).not.toHaveBeenCalled();
    // A change that went through still ends the session; nothing else does.
    const ended = name === 'accepted' && step.endsSession === true;
    expect(store.getState().userDatas).toEqual(ended ? null : session);
  });
});
