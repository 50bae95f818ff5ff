// Every action type is the text equal to its name: the plain ones here, the service calls'
// from their declarations (serviceCalls.ts).
import { serviceActionTypes, type ServiceActionType } from './serviceCalls';

const plainTypes = ['SET_USER_DATAS', 'NETWORK_STATE', 'NAV_HELPER'] as const;

export type ActionType = (typeof plainTypes)[number] | ServiceActionType;

const names: readonly ActionType[] = [...plainTypes, ...serviceActionTypes];

export const ActionTypes = Object.fromEntries(names.map((name) => [name, name])) as {
  readonly [K in ActionType]: K;
};

/** An action record: failure actions carry `error: true`. */
export interface AppAction<P = unknown> {
  type: ActionType;
  payload: P;
  error?: true;
}
