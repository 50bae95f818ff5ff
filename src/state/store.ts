import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useMemo } from 'react';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { ThunkAction } from 'redux-thunk';

import { ActionCreators } from './creators';
import { navigationGuard, type Navigator } from './navigation';
import { reducers } from './slices';

const rootReducer = combineReducers(reducers);

export type RootState = ReturnType<typeof rootReducer>;

/** Creates the central store; `navigator` replaces the container ref in tests. */
export function createAppStore(options: { navigator?: Navigator } = {}) {
  return configureStore({
    reducer: rootReducer,
    // Slices hold the answers themselves; the dev-only checks would copy or freeze-check them.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        navigationGuard(options.navigator),
      ),
  });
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
