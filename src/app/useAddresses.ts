import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { settings } from '@/services/settings';
import { setUserDatas } from '@/state/creators';
import type { AppStore } from '@/state/store';
import { loadSession } from '@/storage/session';

import { linkingFor } from './linking';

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

  return { linking, ready };
}
