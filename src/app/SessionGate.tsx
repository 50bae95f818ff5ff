import { StackActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '@/state/store';

import { needsSession } from './linking';

type Params = Record<string, unknown> | undefined;

/** Whether a screen shows the signed-in user's own data (a sent request's summary too). */
export function showsUserData(route: string, params: Params): boolean {
  return route === 'BasvuruSummaryPage' || needsSession(route, params);
}

interface Props {
  route: RouteProp<ParamListBase>;
  navigation: { dispatch(action: ReturnType<typeof StackActions.popToTop>): void };
  children: ReactNode;
}

/**
 * A screen of the user's that opens without a session (the browser's Back or Forward to a
 * page of a session that has ended) draws nothing and gives way to the main page. A screen
 * whose session ends while it shows is left to the flow that ended it (a done view, a
 * sign-out).
 */
export function SessionGate({ route, navigation, children }: Props) {
  const store = useStore<RootState>();
  const [allowed] = useState(
    () => store.getState().userDatas != null || !showsUserData(route.name, route.params as Params),
  );
  useEffect(() => {
    if (!allowed) navigation.dispatch(StackActions.popToTop());
  }, [allowed, navigation]);
  return allowed ? children : null;
}
