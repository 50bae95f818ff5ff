import type { AppAction } from '@/state/actionTypes';
import type { SessionRecord } from '@/storage/types';
import { memoryStore, sessionRecord } from '@/test/factories';

import { checkSession } from './sessionCheck';
import { introductionPending, parseSession } from './startup';

const answered = (payload: unknown): AppAction => ({ type: 'SET_VALIDATETOKEN', payload });
const failed: AppAction = {
  type: 'SET_VALIDATETOKEN_ERROR',
  payload: { failure: 'network', detail: '' },
  error: true,
};

function setup(options: {
  connected: boolean;
  answer?: AppAction;
  userName?: string;
  heldAfter?: (session: SessionRecord) => SessionRecord | null;
}) {
  const session = sessionRecord();
  const store = memoryStore({ userInfo: JSON.stringify(session) });
  const validateTokenUser = jest.fn(async () => options.answer ?? failed);
  const setUserDatas = jest.fn();
  const run = () =>
    checkSession({
      connected: options.connected,
      session,
      userName: options.userName ?? 'Ada Deniz',
      currentSession: () => (options.heldAfter ? options.heldAfter(session) : session),
      validateTokenUser,
      setUserDatas,
      store,
    });
  return { session, store, validateTokenUser, setUserDatas, run };
}

describe('session check', () => {
  it.each([
    ['offline with a name', false, 'Ada Deniz', false],
    ['offline without a name', false, '', true],
  ])('%s decides without asking the gateway', async (_, connected, userName, pageLogin) => {
    const s = setup({ connected, userName });
    expect(await s.run()).toEqual({ pageLogin, indicator: false });
    expect(s.validateTokenUser).not.toHaveBeenCalled();
  });

  it.each([undefined, ''])(
    'accepted without a new token (%p) keeps the record',
    async (NewToken) => {
      const s = setup({ connected: true, answer: answered({ Success: true, NewToken }) });
      expect(await s.run()).toEqual({ pageLogin: false, indicator: false });
      expect(s.validateTokenUser).toHaveBeenCalledWith('token-1');
      expect(s.setUserDatas).not.toHaveBeenCalled();
      expect(s.store.setItem).not.toHaveBeenCalled();
    },
  );

  it('a renewal replaces only the token, in the store and on the phone', async () => {
    const s = setup({ connected: true, answer: answered({ Success: true, NewToken: 'token-2' }) });
    expect(await s.run()).toEqual({ pageLogin: false, indicator: false });
    const expected = { ...s.session, Token: 'token-2' };
    expect(s.setUserDatas).toHaveBeenCalledWith(expected);
    expect(JSON.parse(s.store.values.get('userInfo')!)).toEqual(expected);
  });

  it.each([{ Success: false }, { Success: 'true' }, {}])(
    'a refusal %p ends the session',
    async (answer) => {
      const s = setup({ connected: true, answer: answered(answer) });
      expect(await s.run()).toEqual({ pageLogin: true, indicator: false });
      expect(s.store.values.has('userInfo')).toBe(false);
      expect(s.setUserDatas).toHaveBeenCalledWith(null);
    },
  );

  it('no answer keeps the stored session and shows what the offline rule would', async () => {
    const s = setup({ connected: true, answer: failed });
    expect(await s.run()).toEqual({ pageLogin: false, indicator: false });
    expect(s.store.values.has('userInfo')).toBe(true);
    expect(s.setUserDatas).not.toHaveBeenCalled();
  });
});

describe('an answer that arrives after the session changed', () => {
  it.each([
    ['signed out meanwhile', () => null, true],
    ['signed in again meanwhile', (s: SessionRecord) => ({ ...s, Token: 'other' }), false],
  ])('%s: neither renews nor ends anything', async (_, heldAfter, pageLogin) => {
    for (const answer of [{ Success: true, NewToken: 'token-2' }, { Success: false }]) {
      const s = setup({ connected: true, answer: answered(answer), heldAfter });
      expect(await s.run()).toEqual({ pageLogin, indicator: false });
      expect(s.setUserDatas).not.toHaveBeenCalled();
      expect(s.store.setItem).not.toHaveBeenCalled();
      expect(s.store.removeItem).not.toHaveBeenCalled();
    }
  });
});

describe('start-up reads', () => {
  it.each([
    [null, true],
    ['false', false],
    ['False', true],
    ['true', true],
    [' false', true],
  ])('stored firstTime %p shows the introduction: %p', (stored, pending) => {
    expect(introductionPending(stored)).toBe(pending);
  });

  it.each([null, '', '{', 'null', '42', '"text"', '[1]'])(
    'an unreadable session %p counts as none',
    (stored) => expect(parseSession(stored)).toBeNull(),
  );

  it('a stored session is restored whole', () => {
    const session = sessionRecord();
    expect(parseSession(JSON.stringify(session))).toEqual(session);
  });
});
