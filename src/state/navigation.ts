import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';
import isEqual from 'fast-deep-equal';
import type { Middleware } from 'redux';

import type { AppAction } from './actionTypes';
import type { RootStackParamList, RouteName } from './routes';

/** What a route without parameters is opened with: nothing, or an empty record. */
type NoParams = Record<string, never>;

type StepTo<R extends RouteName> = RootStackParamList[R] extends undefined
  ? { route: R; params?: NoParams }
  : undefined extends RootStackParamList[R]
    ? { route: R; params?: Exclude<RootStackParamList[R], undefined> }
    : { route: R; params: RootStackParamList[R] };

/**
 * One navigation of the screen stack: open a route with the parameters it takes, or go back
 * one screen.
 */
export type NavStep = { [R in RouteName]: StepTo<R> }[RouteName] | 'back';

type OpenStep = Exclude<NavStep, 'back'>;

/** The one container ref through which every navigation step is carried out. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface Navigator {
  navigate(route: OpenStep['route'], params?: OpenStep['params']): void;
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
    // The parameters were checked against the route where the step was made (NavStep).
    navigationRef.dispatch(CommonActions.navigate(route, params));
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
