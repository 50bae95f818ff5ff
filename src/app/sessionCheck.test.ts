/*
 * Runs `checkSession` against fake dependencies and checks two things: the body it chooses and
 * which side effects it causes. `setup` builds a session, a gateway answer and the mocks, and
 * hands back `run`, so a test sets its case first and then reads the mocks. The cases follow the
 * function's branches: offline, accepted, renewed, refused, unanswered, and answered after the
 * held session changed.
 */
import type { ValidateTokenAnswer } from '@/services/answers';
import type { ResultOf } from '@/state/serviceCalls';
import type { SessionRecord } from '@/storage/types';
import { sessionRecord } from '@/test/factories';

import { checkSession } from './sessionCheck';

type Result = ResultOf<'validateTokenUser'>;
// Typed as declared, held as sent: a test answer may hold what a hostile gateway sends.
const answered = (payload: object): Result => ({
  type: 'SET_VALIDATETOKEN',
  payload: payload as ValidateTokenAnswer,
});
/**
 * `checkSession` looks only at `error` here; the payload is there to satisfy the type.
 */
const failed: Result = {
  type: 'SET_VALIDATETOKEN_ERROR',
  payload: { failure: 'network', detail: '' },
  error: true,
};

function setup(options: {
  connected: boolean;
  answer?: Result;
  userName?: string;
  /**
   * Gives the session held once the gateway has answered, made from the one the check began with;
   * null stands for signed out.
   */
  heldAfter?: (session: SessionRecord) => SessionRecord | null;
}) {
  const base = sessionRecord();
  // `??` replaces only a missing name, so a test can pass an empty string and get a session
  // without a name.
  const session = sessionRecord({
    UserInfo: { ...base.UserInfo, FullName: options.userName ?? 'Ada Deniz' },
  });
  // Without an `answer` the call counts as unanswered, so an online test that forgets to set one
  // takes the offline rule.
  const validateTokenUser = jest.fn(async () => options.answer ?? failed);
  const setUserDatas = jest.fn();
  // Must return a promise, since `checkSession` chains `.catch` on the result.
  const saveSession = jest.fn(async () => {});
  const signOut = jest.fn(async () => {});
  const run = () =>
    checkSession({
      connected: options.connected,
      session,
      // Tests `heldAfter` itself and not its result, so a null it returns reaches the check as
      // "signed out" and is not replaced by the session.
      currentSession: () => (options.heldAfter ? options.heldAfter(session) : session),
      validateTokenUser,
      setUserDatas,
      saveSession,
      signOut,
    });
  return { session, validateTokenUser, setUserDatas, saveSession, signOut, run };
}

describe('session check', () => {
  it.each([
    ['offline with a name', false, 'Ada Deniz', false],
    ['offline without a name', false, '', true],
  ])('%s decides without asking the gateway', async (_, connected, userName, pageLogin) => {
    const s = setup({ connected, userName });
    expect(await s.run()).toEqual({ pageLogin });
    expect(s.validateTokenUser).not.toHaveBeenCalled();
  });

  // Both values fail the check for a non-empty string, so the session stays accepted but nothing
  // is written.
  it.each([undefined, ''])(
    'accepted without a new token (%p) keeps the record',
    async (NewToken) => {
      const s = setup({ connected: true, answer: answered({ Success: true, NewToken }) });
      expect(await s.run()).toEqual({ pageLogin: false });
      expect(s.validateTokenUser).toHaveBeenCalledWith('token-1');
      expect(s.setUserDatas).not.toHaveBeenCalled();
      expect(s.saveSession).not.toHaveBeenCalled();
    },
  );

  // The expected record is the old one with a single field changed, so losing any other field of
  // the session would fail here.
  it('a renewal replaces only the token, in the store and on the phone', async () => {
    const s = setup({ connected: true, answer: answered({ Success: true, NewToken: 'token-2' }) });
    expect(await s.run()).toEqual({ pageLogin: false });
    const expected = { ...s.session, Token: 'token-2' };
    expect(s.setUserDatas).toHaveBeenCalledWith(expected);
    expect(s.saveSession).toHaveBeenCalledWith(expected);
    expect(s.signOut).not.toHaveBeenCalled();
  });

  // Only the boolean `true` accepts: the text 'true' and a missing `Success` both end the session,
  // just as `false` does.
  it.each([{ Success: false }, { Success: 'true' }, {}])(
    'a refusal %p ends the session',
    async (answer) => {
      const s = setup({ connected: true, answer: answered(answer) });
      expect(await s.run()).toEqual({ pageLogin: true });
      expect(s.signOut).toHaveBeenCalledTimes(1);
      expect(s.setUserDatas).not.toHaveBeenCalled();
    },
  );

  it('no answer keeps the stored session and shows what the offline rule would', async () => {
    const s = setup({ connected: true, answer: failed });
    expect(await s.run()).toEqual({ pageLogin: false });
    expect(s.signOut).not.toHaveBeenCalled();
    expect(s.setUserDatas).not.toHaveBeenCalled();
  });
});

describe('an answer that arrives after the session changed', () => {
  // With null held, the token compared is undefined, which differs from the one sent, and `now ===
  // null` gives the login body. With the token 'other' the comparison differs too, but a session
  // is held, so `pageLogin` is false.
  it.each([
    ['signed out meanwhile', () => null, true],
    ['signed in again meanwhile', (s: SessionRecord) => ({ ...s, Token: 'other' }), false],
  ])('%s: neither renews nor ends anything', async (_, heldAfter, pageLogin) => {
    // Tries a renewal and a refusal, because each would have its own side effect if the token
    // comparison did not come first.
    for (const answer of [{ Success: true, NewToken: 'token-2' }, { Success: false }]) {
      const s = setup({ connected: true, answer: answered(answer), heldAfter });
      expect(await s.run()).toEqual({ pageLogin });
      expect(s.setUserDatas).not.toHaveBeenCalled();
      expect(s.saveSession).not.toHaveBeenCalled();
      expect(s.signOut).not.toHaveBeenCalled();
    }
  });
});
