import type { AppAction } from '@/state/actionTypes';
import { StoredKeys, type KeyValueStore } from '@/storage/keys';
import type { SessionRecord } from '@/storage/types';

export interface SessionCheckDeps {
  connected: boolean;
  /** The session taken from `userDatas` by the connectivity handler. */
  session: SessionRecord;
  userName: string;
  /** The session held now; read again once the gateway has answered. */
  currentSession: () => SessionRecord | null;
  validateTokenUser: (token: string) => Promise<AppAction>;
  setUserDatas: (session: SessionRecord | null) => unknown;
  store: KeyValueStore;
}

export interface MainBody {
  pageLogin: boolean;
  indicator: boolean;
}

/** Offline, or when validation gets no answer: the stored session alone decides. */
export const offlineBody = (userName: string): MainBody => ({
  pageLogin: !(typeof userName === 'string' && userName !== ''),
  indicator: false,
});

/**
 * Validates the held session's token with the gateway and decides the main page's body.
 * Only the answer of this very call counts; a call without an answer keeps the stored
 * session and shows what the offline rule would.
 */
export async function checkSession(deps: SessionCheckDeps): Promise<MainBody> {
  const { session, userName } = deps;
  if (!deps.connected) return offlineBody(userName);

  const action = await deps.validateTokenUser(session.Token);
  if (action.error) return offlineBody(userName);

  // Signed out or in again while the call ran: the answer is about a session that is gone.
  const now = deps.currentSession();
  if (now?.Token !== session.Token) return { pageLogin: now === null, indicator: false };

  const answer = action.payload as Record<string, unknown>;
  if (answer.Success === true) {
    const newToken = answer.NewToken;
    if (typeof newToken === 'string' && newToken !== '') {
      const renewed: SessionRecord = { ...session, Token: newToken };
      deps.setUserDatas(renewed);
      await deps.store.setItem(StoredKeys.userInfo, JSON.stringify(renewed)).catch(() => {});
    }
    return { pageLogin: false, indicator: false };
  }

  await deps.store.removeItem(StoredKeys.userInfo).catch(() => {});
  deps.setUserDatas(null);
  return { pageLogin: true, indicator: false };
}
