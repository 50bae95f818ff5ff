import type { BoundActionCreators } from '@/state/store';
import { keyValue } from '@/storage/keyValue';

import { afterDoneView, endSession } from './formPattern';

/**
 * The done step of a flow that ends the session: the timer for the login screen starts, then
 * the stored session goes and the store's session is cleared.
 */
export function toLoginEndingSession(actions: BoundActionCreators): void {
  afterDoneView(() => actions.navHelper({ route: 'LoginPage', params: {} }));
  void endSession({ removeItem: keyValue.removeItem, setUserDatas: actions.setUserDatas });
}
