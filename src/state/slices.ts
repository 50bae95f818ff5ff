/*
 * Builds the store's reducers, most of them from the table of service calls. `slice` turns an
 * initial value and a map of handlers into a reducer, `slicesOf` picks the handlers by the kind of
 * call, and the results are merged with three plain slices into `reducers`. The mapped types
 * repeat the same derivation for the compiler, so they must change together with `slicesOf`.
 */
import type { SessionRecord } from '@/storage/types';

import type { ActionType, AppAction } from './actionTypes';
import {
  failureOf,
  serviceCalls,
  type AnyCall,
  type CallAnswer,
  type CallFailure,
  type ServiceCallName,
  type ServiceCalls,
} from './serviceCalls';

type Handler<S> = (state: S, action: AppAction) => S;

/** A slice: an initial value and handlers by action type; other types keep the value. */
export function slice<S>(initial: S, handlers: Partial<Record<ActionType, Handler<S>>>) {
  return (state: S | undefined, action: AppAction): S => {
    // Compares with undefined alone because null is a real value here (no session, no answer) and
    // must not fall back to the initial one.
    const current = state === undefined ? initial : state;
    const handler = handlers[action.type];
    return handler ? handler(current, action) : current;
  };
}

export type FailureRecord = { error: unknown };
/** The login failure slice starts as an empty record. */
type EmptyRecord = Record<string, never>;

const toPayload = <S>(_: S, action: AppAction) => action.payload as S;
const toNone = () => null;

type Reducer<S> = (state: S | undefined, action: AppAction) => S;

/** What a call's answer slice holds: the answer (or none), or for the upload also its failure. */
type AnswerSliceState<D> = D extends { kind: 'upload' }
  ? CallAnswer<D> | CallFailure<D>
  : CallAnswer<D> | null;
/**
 * Calls of other kinds give `never`, which drops their key from the mapped type below.
 */
type ErrorSliceName<D> = D extends { kind: 'gateway'; slice: infer N extends string }
  ? `${N}Error`
  : never;

type ServiceSlices = {
  [K in ServiceCallName as ServiceCalls[K]['slice']]: Reducer<AnswerSliceState<ServiceCalls[K]>>;
} & {
  [K in ServiceCallName as ErrorSliceName<ServiceCalls[K]>]: Reducer<
    FailureRecord | EmptyRecord | null
  >;
};

const toFailureRecord = (_: unknown, action: AppAction): FailureRecord => ({
  error: action.payload,
});

/** The slices of one declared call (see `CallKind`). */
function slicesOf(call: AnyCall): Record<string, Reducer<unknown>> {
  const failure = failureOf(call.success);
  switch (call.kind) {
    // A failure leaves the answer slice alone. The error slice returns to null on success even if
    // it started as `{}`: `loginError` goes from `{}` to null to `{ error }`.
    case 'gateway':
      return {
        [call.slice]: slice<unknown>(null, { [call.success]: toPayload }),
        [`${call.slice}Error`]: slice<unknown>(call.errorStart === 'empty' ? {} : null, {
          [call.success]: toNone,
          [failure]: toFailureRecord,
        }),
      };
    // A failed search replaces an earlier answer with null.
    case 'search':
      return { [call.slice]: slice<unknown>({}, { [call.success]: toPayload, [failure]: toNone }) };
    case 'upload':
      return {
        [call.slice]: slice<unknown>({}, { [call.success]: toPayload, [failure]: toPayload }),
      };
  }
}

/**
 * The merge loses the exact keys, so the cast restores them.
 */
const serviceSlices = Object.assign(
  {},
  ...Object.values(serviceCalls).map(slicesOf),
) as ServiceSlices;

export const reducers = {
  userDatas: slice<SessionRecord | null>(null, { SET_USER_DATAS: toPayload }),
  ...serviceSlices,
  networkConnected: slice<boolean>(true, { NETWORK_STATE: toPayload }),
  navHelperResult: slice<boolean>(true, { NAV_HELPER: () => true }),
};
