import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { settings } from '@/services/settings';
import { setUserDatas } from '@/state/creators';
import { navigationRef } from '@/state/navigation';
import type { AppStore } from '@/state/store';
import { loadSession } from '@/storage/session';

import { linkingFor, needsSession } from './linking';

/**
 * The stack's browser addresses, and whether the container may open the first one. An address
 * of a signed-in screen is judged by the stored session, so that is read into the store first
 * (`restored`: the start-up screen has already put it there).
 */
export function useAddresses(store: AppStore, restored = false) {
  const linking = useMemo(
    () =>
      linkingFor(Platform.OS, {
        hasSession: () => store.getState().userDatas != null,
        contactPageUrl: settings.CONTACT_PAGE_URL,
      }),
    [store],
  );
  const [ready, setReady] = useState(linking === undefined || restored);

  useEffect(() => {
    if (ready) return;
    let alive = true;
    void loadSession().then((session) => {
      if (!alive) return;
      if (session && !store.getState().userDatas) store.dispatch(setUserDatas(session));
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [ready, store]);

  // A signed-in screen opened from the address, whose session the start-up check then ends
  // (the gateway refused its token), gives way to the main page and its login, as on a phone
  // where the main page is on top at start-up. Once the user has moved on, screens stay put.
  const addressed = useRef<string | null>(null);
  const onReady = useCallback(() => {
    addressed.current = navigationRef.getCurrentRoute()?.key ?? null;
  }, []);
  useEffect(() => {
    if (!linking) return;
    let held = store.getState().userDatas != null;
    const unsubscribeState = navigationRef.addListener('state', () => {
      if (navigationRef.getCurrentRoute()?.key !== addressed.current) addressed.current = null;
    });
    const unsubscribeStore = store.subscribe(() => {
      const ended = held && store.getState().userDatas == null;
      held = store.getState().userDatas != null;
      const top = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
      if (!ended || !top || top.key !== addressed.current) return;
      if (needsSession(top.name, top.params as Record<string, unknown> | undefined)) {
        addressed.current = null;
        navigationRef.resetRoot({ index: 0, routes: [{ name: 'MainPage' }] });
      }
    });
    return () => {
      unsubscribeState();
      unsubscribeStore();
    };
  }, [linking, store]);

  return { linking, ready, onReady };
}
