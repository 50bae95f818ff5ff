import { BACK_TO_MAIN } from '@/state/session';
import type { BoundActionCreators } from '@/state/store';

import { afterDoneView } from './formPattern';

/**
 * The done step of a flow that ends the session: the timer for the login screen starts, then
 * the session ends (the stored record goes, the token stays, `userDatas` is cleared). The
 * timer returns to the main page, whose body is then the login screen, so none of the
 * user's screens stays beneath it.
 */
export function toLoginEndingSession(actions: BoundActionCreators): void {
  afterDoneView(() => actions.navHelper(BACK_TO_MAIN));
  void actions.signOut();
}

/**
 * A change the gateway accepted after its screen was closed: no done view, but the session
 * ends all the same, and with it the user's screens (back to the main page).
 */
export function endSessionAfterLeaving(actions: BoundActionCreators): void {
  void actions.signOut(BACK_TO_MAIN);
}
