import { useMemo } from 'react';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Reducer,
} from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { AppAction } from './actionTypes';
import { ActionCreators } from './creators';
import { navigationGuard, type Navigator } from './navigation';
import { reducers } from './slices';

export type RootState = { [K in keyof typeof reducers]: ReturnType<(typeof reducers)[K]> };

const combined = combineReducers(reducers);
const rootReducer: Reducer<RootState, AppAction> = (state, action) => combined(state, action);
type AppThunkDispatch = ThunkDispatch<RootState, undefined, AppAction>;

/** Creates the central store; `navigator` replaces the container ref in tests. */
export function createAppStore(options: { navigator?: Navigator } = {}) {
  // Plain redux with thunks: the slices are hand-written reducers, so nothing more is needed on
  // the first screen's path (no draft-state library, no development checks).
  const middleware = applyMiddleware<AppThunkDispatch, RootState>(
    thunk,
    navigationGuard(options.navigator),
  );
  return createStore(rootReducer, middleware);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

type Bound<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => R extends ThunkAction<infer X, any, any, any> ? X : R
    : never;
};
export type BoundActionCreators = Bound<typeof ActionCreators>;

export function bindCreators(dispatch: AppDispatch): BoundActionCreators {
  const bound: Record<string, unknown> = {};
  for (const [name, creator] of Object.entries(ActionCreators)) {
    bound[name] = (...args: unknown[]) => dispatch((creator as (...a: unknown[]) => any)(...args));
  }
  return bound as BoundActionCreators;
}

/** The whole `ActionCreators` table bound to the store's dispatch. */
export function useActionCreators(): BoundActionCreators {
  const dispatch = useDispatch<AppDispatch>();
  return useMemo(() => bindCreators(dispatch), [dispatch]);
}
