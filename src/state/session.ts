// Beginning and ending a session: the stored record, the slice `userDatas` and the push user.
import type { ThunkAction } from 'redux-thunk';

import { pushSignedOut, updatePushUser, type PushUser } from '@/platform/pushUser';
import type { LoginAnswer } from '@/services/answers';
import { clearSession, saveSession, saveToken } from '@/storage/session';
import type { SessionRecord } from '@/storage/types';

import type { AppAction } from './actionTypes';
import type { NavStep } from './navigation';

type SessionThunk = ThunkAction<Promise<void>, unknown, unknown, AppAction>;

const warnIfFails = (what: string) => (error: unknown) => console.warn(`Could not ${what}`, error);

/** The push service's record of the signed-in user; `Gender` is passed on unchanged. */
export function pushUserOf(answer: LoginAnswer): PushUser {
  const info = answer.UserInfo ?? {};
  return {
    email: info.MailAddress,
    mobileNumber: info.MobilePhoneNumber,
    name: info.Name,
    surname: info.Surname,
    gender: info.Gender,
  };
}

/**
 * A successful login answer becomes the session: the token and the whole answer are stored,
 * `userDatas` takes the answer and the push service learns the user. The store writes are
 * started in that order and not waited for before the dispatch; the returned promise settles
 * once they are done (it never rejects).
 */
export function signedIn(answer: LoginAnswer): SessionThunk {
  return async (dispatch) => {
    const writes: Promise<void>[] = [];
    if (typeof answer.Token === 'string') {
      writes.push(saveToken(answer.Token).catch(warnIfFails('store the token')));
    }
    // The answer is kept whole as it came: it is the session record.
    const record = answer as SessionRecord;
    writes.push(saveSession(record).catch(warnIfFails('store the session')));
    dispatch({ type: 'SET_USER_DATAS', payload: record });
    updatePushUser(pushUserOf(answer), typeof answer.Token === 'string' ? answer.Token : undefined);
    await Promise.all(writes);
  };
}

/**
 * Where the end of a session leads: back down to the main page, whose body is then the login
 * screen. The user's screens above it close, so none is one Back (or Forward) away.
 */
export const BACK_TO_MAIN: NavStep = { route: 'MainPage' };

/**
 * Ends the session: the push service forgets this device, the stored record is removed (the
 * token stays), then `userDatas` is cleared.
 * `then` is a navigation requested between the two, so that the screen it opens is first
 * drawn with the session already gone (`BACK_TO_MAIN` for a sign-out or a refused token).
 */
export function signOut(then?: NavStep): SessionThunk {
  return async (dispatch, getState) => {
    const held = () => (getState() as { userDatas?: unknown }).userDatas != null;
    // Nothing to end (a signed-out flow, or ended meanwhile): the user is left where they are.
    const ending = held();
    pushSignedOut();
    await clearSession().catch(warnIfFails('remove the stored session'));
    if (then && ending && held()) dispatch({ type: 'NAV_HELPER', payload: then });
    dispatch({ type: 'SET_USER_DATAS', payload: null });
  };
}
