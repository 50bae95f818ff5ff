import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import isEqual from 'fast-deep-equal';
import type { Middleware } from 'redux';

import type { AppAction } from './actionTypes';
import type { RootStackParamList, RouteName } from './routes';

/** One navigation of the screen stack: open a route with parameters, or go back one screen. */
export type NavStep = { route: RouteName; params?: Record<string, unknown> } | 'back';

/** The one container ref through which every navigation step is carried out. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface Navigator {
  navigate(route: RouteName, params?: Record<string, unknown>): void;
  goBack(): void;
}

const refNavigator: Navigator = {
  navigate(route, params) {
    if (!navigationRef.isReady()) return;
    // The main page is the stack's bottom for the whole run: opening it closes every screen
    // above it (on the web the browser history goes back with them), never a second one.
    if (route === 'MainPage') {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
      return;
    }
    // The param list is checked at the call sites through NavStep's route names.
    (navigationRef.navigate as (name: string, params?: object) => void)(route, params);
  },
  goBack() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};

export const GUARD_MS = 1200;

export function sameStep(a: NavStep, b: NavStep): boolean {
  if (a === 'back' || b === 'back') return a === b;
  return a.route === b.route && isEqual(a.params ?? {}, b.params ?? {});
}

/**
 * Drops a repeat of the last navigation step within GUARD_MS. Each request starts its own
 * timer, so a later request never postpones the reset of an earlier one.
 */
export function navigationGuard(navigator: Navigator = refNavigator): Middleware {
  let remembered: NavStep | null = null;
  return () => (next) => (action) => {
    const result = next(action);
    const { type, payload } = action as AppAction<NavStep>;
    if (type !== 'NAV_HELPER') return result;

    if (remembered === null || !sameStep(remembered, payload)) {
      remembered = payload;
      if (payload === 'back') navigator.goBack();
      else navigator.navigate(payload.route, payload.params);
    }
    setTimeout(() => {
      remembered = null;
    }, GUARD_MS);
    return result;
  };
}
