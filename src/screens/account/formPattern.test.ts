/*
 * Drives `runStep` to its possible outcomes with a fake host and a canned result, then checks the
 * pause of `afterDoneView`. `host` keeps the form state and logs bounces and updates in one list,
 * while `plan` wraps a result in a step with mock callbacks. A test runs the step and compares the
 * returned outcome with the final state and the log. The log matters because the final state alone
 * can't show in which order things happened.
 */
import type { VerificationKeyAnswer } from '@/services/answers';
import type { ResultOf } from '@/state/serviceCalls';

import {
  afterDoneView,
  runStep,
  type FormState,
  type StepHost,
  type StepPlan,
} from './formPattern';

const FALLBACK = 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !';

/**
 * The seeded notice and mail error let a test tell apart what a step cleared, replaced or left
 * alone. `left` is not set here, so `runStep` takes the screen as open unless a test assigns it.
 */
function host(connected = true, initial?: Partial<FormState>) {
  let state: FormState = {
    loading: false,
    warningMessage: 'old notice',
    ErrorText: { Mail: 'old mail error', Name: '' },
    ...initial,
  };
  const log: string[] = [];
  const h: StepHost & { state: () => FormState; log: string[] } = {
    log,
    // A function, because `update` replaces the state object; a plain property would go on showing
    // the first one.
    state: () => state,
    connected: () => connected,
    bounceOffline: () => log.push('bounce offline'),
    bounceWarningLater: () => log.push('bounce warning later'),
    update: (change) => {
      state = change(state);
      // Logged after the change, so an update that leaves `loading` alone, such as a failed
      // check's, still adds an entry.
      log.push(`loading=${state.loading}`);
    },
  };
  return h;
}

type Result = ResultOf<'modifyMailUser'>;
// Typed as declared, held as sent: a test answer may hold what a hostile gateway sends.
const answered = (payload: unknown): Result => ({
  type: 'SET_MODIFYMAIL',
  payload: payload as VerificationKeyAnswer,
});
/**
 * `error: true` is what makes `runStep` put an empty record in place of the payload.
 */
const noAnswer: Result = {
  type: 'SET_MODIFYMAIL_ERROR',
  payload: { failure: 'network', detail: 'x' },
  error: true,
};
const item = (name: string, message: string) => ({ MemberNames: [name], ErrorMessage: message });

type Plan = StepPlan<VerificationKeyAnswer>;

function plan(action: Result, over: Partial<Plan> = {}) {
  const onSuccess = jest.fn();
  const send = jest.fn(async () => action);
  // `over` is spread last, so a test's own `send` or `onSuccess` takes the mock's place in the
  // plan. The returned mock then stays uncalled, and an assertion on it proves nothing.
  return { onSuccess, send, plan: { send, onSuccess, fallback: FALLBACK, ...over } as Plan };
}

describe('the press sequence', () => {
  const template = { Mail: '', Name: '' };

  it.each([
    [
      'refusal with a message, fresh template',
      answered({ Success: false, Message: 'Reddedildi' }),
      template,
      { Mail: '', Name: '' },
      'Reddedildi',
    ],
    [
      'refusal with an empty message, errors kept',
      answered({ Success: false, Message: '' }),
      undefined,
      { Mail: 'old mail error', Name: '' },
      FALLBACK,
    ],
    [
      'a Success that is not exactly true, without a message',
      answered({ Success: 'true' }),
      template,
      { Mail: '', Name: '' },
      FALLBACK,
    ],
    [
      'a result for a shown member',
      answered({ Success: false, ValidationResults: [item('Name', 'Ad hatalı')] }),
      template,
      { Mail: '', Name: 'Ad hatalı' },
      FALLBACK,
    ],
    [
      'a result for a member no input shows',
      answered({ Success: false, Message: 'M', ValidationResults: [item('NewMail', 'x')] }),
      undefined,
      { Mail: 'old mail error', Name: '', NewMail: 'x' },
      'M',
    ],
    [
      'a repeated member: the later wins; only the first name counts',
      answered({
        Success: false,
        ValidationResults: [
          item('Name', 'first'),
          { MemberNames: ['Mail', 'Name'], ErrorMessage: 'mail' },
          item('Name', 'second'),
          { ErrorMessage: 'no member' },
        ],
      }),
      template,
      { Mail: 'mail', Name: 'second' },
      FALLBACK,
    ],
    ['no answer', noAnswer, undefined, { Mail: 'old mail error', Name: '' }, FALLBACK],
    ['an answer that is not a record', answered('oops'), template, template, FALLBACK],
  ])('%s', async (_, action, tmpl, errors, warning) => {
    const h = host();
    const { plan: p, onSuccess } = plan(action, { template: tmpl });
    await expect(runStep(p, h)).resolves.toBe('refused');
    // In the repeated-member row Name becomes "first", the next item sets only Mail, and the last
    // named item makes Name "second"; the item without `MemberNames` is skipped. The text "oops"
    // has none of the fields read, so it ends in the fallback with fresh errors.
    expect(h.state()).toEqual({ loading: false, warningMessage: warning, ErrorText: errors });
    expect(onSuccess).not.toHaveBeenCalled();
    // The bounce comes before the closing update because `runStep` asks for it first; this host
    // logs the request and waits for nothing.
    expect(h.log).toEqual(['loading=true', 'bounce warning later', 'loading=false']);
  });

  it('success clears loading and the notice, then runs the success step with the answer', async () => {
    const h = host();
    const answer = { Success: true, VerificationKey: 'k' };
    const { plan: p } = plan(answered(answer), {
      // Reads the state at the moment of the call, which shows that `loading` was cleared before
      // the success step and not after it.
      onSuccess: (a) => h.log.push(`success ${a.VerificationKey} loading=${h.state().loading}`),
    });
    await expect(runStep(p, h)).resolves.toBe('success');
    expect(h.log).toEqual(['loading=true', 'loading=false', 'success k loading=false']);
    expect(h.state().warningMessage).toBeNull();
  });

  it('offline: nothing is checked or sent and the offline notice bounces', async () => {
    const h = host(false);
    // Would fail if it ran, so an uncalled check shows that the connection is asked first when
    // `checksFirst` is absent.
    const check = jest.fn(() => ({ warning: 'w' }));
    const { plan: p, send } = plan(answered({ Success: true }), { check });
    await expect(runStep(p, h)).resolves.toBe('offline');
    expect(send).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(h.log).toEqual(['bounce offline']);
  });

  it.each([
    ['checks first, offline', true, false, 'checks', []],
    ['connection first, offline', false, false, 'offline', ['bounce offline']],
    ['connection first, online', false, true, 'checks', []],
  ] as const)('%s', async (_, checksFirst, connected, outcome, bounces) => {
    const h = host(connected);
    const check = () => ({ warning: 'Eksik', errors: { Name: 'Ad gerekli' } });
    const { plan: p, send } = plan(answered({ Success: true }), { checksFirst, check });
    await expect(runStep(p, h)).resolves.toBe(outcome);
    expect(send).not.toHaveBeenCalled();
    // Filtered to bounces because the failed check's update logs a `loading=false` entry as well.
    expect(h.log.filter((l) => l.startsWith('bounce'))).toEqual(bounces);
    if (outcome === 'checks') {
      expect(h.state()).toEqual({
        loading: false,
        warningMessage: 'Eksik',
        ErrorText: { Mail: 'old mail error', Name: 'Ad gerekli' },
      });
    }
  });

  it('a refusal the screen takes over shows nothing and touches no error', async () => {
    const h = host();
    const { plan: p } = plan(answered({ Success: false, Status: 5, Message: 'M' }), {
      onRefusal: (a) => a.Status === 5,
    });
    await expect(runStep(p, h)).resolves.toBe('taken-over');
    expect(h.state()).toEqual({
      loading: false,
      warningMessage: null,
      ErrorText: { Mail: 'old mail error', Name: '' },
    });
    expect(h.log).not.toContain('bounce warning later');
  });

  it("a screen's own refusal rule runs after the shared handling, with the answer", async () => {
    const h = host();
    const answer = { Success: false, Message: 'M', Status: 2 };
    const { plan: p } = plan(answered(answer), {
      // Reads the notice from the host, so "notice=M" in the log proves that the refusal's state
      // was already in place.
      afterRefusal: (a) => h.log.push(`after ${a.Status} notice=${h.state().warningMessage}`),
    });
    await expect(runStep(p, h)).resolves.toBe('refused');
    expect(h.log).toEqual([
      'loading=true',
      'bounce warning later',
      'loading=false',
      'after 2 notice=M',
    ]);
  });

  it.each([
    ['accepted', answered({ Success: true, VerificationKey: 'k' }), ['late k']],
    ['refused', answered({ Success: false, Message: 'M' }), []],
    ['no answer', noAnswer, []],
  ])('the screen was closed meanwhile, %s: no step, no notice', async (_, action, late) => {
    const h = host();
    let open = true;
    h.left = () => !open;
    const log: string[] = [];
    const { plan: p, onSuccess } = plan(action, {
      send: async () => {
        // Closing inside `send` puts the leaving between the dispatch and the answer, the one
        // point after which `runStep` asks `left`.
        open = false;
        return action;
      },
      afterRefusal: () => log.push('after refusal'),
      // The comma expression logs the call and still returns false, as the callback must give a
      // boolean.
      onRefusal: () => (log.push('refusal'), false),
      acceptedAfterLeaving: (a) => log.push(`late ${a.VerificationKey}`),
    });
    await expect(runStep(p, h)).resolves.toBe('left');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(log).toEqual(late);
    // Nothing is updated after leaving, so `loading` stays true in a state that no screen shows
    // any more.
    expect(h.log).toEqual(['loading=true']);
  });
});

describe('a failed call', () => {
  it('reads as an answer without any field, whatever its payload holds', async () => {
    const failure: Result = {
      type: 'SET_MODIFYMAIL_ERROR',
      payload: { Success: true, VerificationKey: 'k' } as never,
      error: true,
    };
    const h = host();
    const { plan: p, onSuccess } = plan(failure);
    await expect(runStep(p, h)).resolves.toBe('refused');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('the end of a flow', () => {
  // Done in a hook so that the real clock comes back even when an assertion fails.
  afterEach(() => jest.useRealTimers());

  it('the done timer fires once, after its pause', () => {
    // Must come before `afterDoneView`, or its timer would be set on the real clock and advancing
    // would not reach it.
    jest.useFakeTimers();
    const navigate = jest.fn();
    afterDoneView(navigate);
    // 2999 ms is one short of `DONE_DELAY_MS`, and the next millisecond reaches 3000 exactly.
    jest.advanceTimersByTime(2999);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
