import type { BoundActionCreators } from '@/state/store';

import { afterDoneView } from './formPattern';

/**
 * The done step of a flow that ends the session: the timer for the login screen starts, then
 * the session ends (the stored record goes, the token stays, `userDatas` is cleared).
 */
export function toLoginEndingSession(actions: BoundActionCreators): void {
  afterDoneView(() => actions.navHelper({ route: 'LoginPage', params: {} }));
  void actions.signOut();
}

/**
 * A change the gateway accepted after its screen was closed: no done view and no login
 * screen, but the session ends all the same.
 */
export function endSessionAfterLeaving(actions: BoundActionCreators): void {
  void actions.signOut();
}
