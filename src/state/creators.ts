import type { ThunkAction } from 'redux-thunk';

import type { SessionRecord } from '@/storage/types';

import type { ActionType, AppAction } from './actionTypes';
import type { NavStep } from './navigation';
import {
  markPushOffered,
  pushOfferDue,
  pushSwitchState,
  turnPushOff,
  turnPushOn,
} from './pushClient';
import {
  failureOf,
  serviceCalls,
  type AnyCall,
  type CallArgs,
  type CallResult,
  type ServiceCallName,
  type ServiceCalls,
} from './serviceCalls';
import { signedIn, signOut } from './session';

// ---- plain creators: dispatch at once ----

export const setUserDatas = (session: SessionRecord | null): AppAction<SessionRecord | null> => ({
  type: 'SET_USER_DATAS',
  payload: session,
});

export const setNetworkState = (connected: boolean): AppAction<boolean> => ({
  type: 'NETWORK_STATE',
  payload: connected,
});

export const navHelper = (step: NavStep): AppAction<NavStep> => ({
  type: 'NAV_HELPER',
  payload: step,
});

// ---- service creators: call a client, then dispatch its success or failure action ----

/** A thunk that resolves with the action it dispatched and never rejects. */
export type ServiceThunk<R extends AppAction = AppAction> = ThunkAction<
  Promise<R>,
  unknown,
  unknown,
  AppAction
>;

type Envelope = { Success?: unknown };

function run(call: AnyCall, args: unknown[]): ServiceThunk {
  const failure = failureOf(call.success) as ActionType;
  const success = call.success as ActionType;
  return async (dispatch) => {
    let action: AppAction;
    try {
      const outcome = await call.client(...args);
      if (!outcome.ok) {
        action = { type: failure, payload: outcome.failure, error: true };
      } else if (call.refusal && (outcome.value as Envelope).Success !== true) {
        action = { type: failure, payload: call.refusal(outcome.value), error: true };
      } else {
        action = { type: success, payload: outcome.value };
      }
    } catch (error) {
      // Clients never throw; this keeps the promise from rejecting if one ever does.
      action = {
        type: failure,
        payload: { failure: 'network', detail: String(error) },
        error: true,
      };
    }
    dispatch(action);
    return action;
  };
}

type ServiceCreators = {
  [K in ServiceCallName]: (
    ...args: CallArgs<ServiceCalls[K]>
  ) => ServiceThunk<CallResult<ServiceCalls[K]>>;
};

/** One creator per declared call, under the call's name. */
export const serviceCreators = Object.fromEntries(
  Object.entries(serviceCalls).map(([name, call]) => [
    name,
    (...args: unknown[]) => run(call, args),
  ]),
) as ServiceCreators;

/** The single table of all creators; screens receive it bound to dispatch. */
export const ActionCreators = {
  setUserDatas,
  setNetworkState,
  navHelper,
  signedIn,
  signOut,
  pushSwitchState,
  turnPushOn,
  turnPushOff,
  pushOfferDue,
  markPushOffered,
  ...serviceCreators,
};
