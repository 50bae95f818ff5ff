import type { ValidateTokenAnswer } from '@/services/answers';
import type { AnswerResult } from '@/state/serviceCalls';
import { fullName } from '@/storage/session';
import type { SessionRecord } from '@/storage/types';

export interface SessionCheckDeps {
  connected: boolean;
  /** The session taken from `userDatas` by the connectivity handler. */
  session: SessionRecord;
  /** The session held now; read again once the gateway has answered. */
  currentSession: () => SessionRecord | null;
  validateTokenUser: (token: string) => Promise<AnswerResult<ValidateTokenAnswer>>;
  setUserDatas: (session: SessionRecord) => unknown;
  saveSession: (session: SessionRecord) => Promise<void>;
  /** Ends the session (the `signOut` creator). */
  signOut: () => Promise<void>;
}

/** The main page's body once the check is done (the busy overlay then goes). */
export interface MainBody {
  pageLogin: boolean;
}

/** Offline, or when validation gets no answer: the stored session alone decides. */
export const offlineBody = (session: SessionRecord): MainBody => ({
  pageLogin: fullName(session) === '',
});

/**
 * Validates the held session's token with the gateway and decides the main page's body.
 * Only the answer of this very call counts; a call without an answer keeps the stored
 * session and shows what the offline rule would.
 */
export async function checkSession(deps: SessionCheckDeps): Promise<MainBody> {
  const { session } = deps;
  if (!deps.connected) return offlineBody(session);

  const action = await deps.validateTokenUser(session.Token);
  if (action.error) return offlineBody(session);

  // Signed out or in again while the call ran: the answer is about a session that is gone.
  const now = deps.currentSession();
  if (now?.Token !== session.Token) return { pageLogin: now === null };

  const answer = action.payload;
  if (answer.Success === true) {
    const newToken = answer.NewToken;
    if (typeof newToken === 'string' && newToken !== '') {
      const renewed: SessionRecord = { ...session, Token: newToken };
      deps.setUserDatas(renewed);
      await deps.saveSession(renewed).catch((error: unknown) => {
        console.warn('Could not store the renewed session', error);
      });
    }
    return { pageLogin: false };
  }

  await deps.signOut();
  return { pageLogin: true };
}
