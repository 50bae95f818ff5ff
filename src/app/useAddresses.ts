import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { settings } from '@/services/settings';
import { setUserDatas } from '@/state/creators';
import type { AppStore } from '@/state/store';
import { StoredKeys } from '@/storage/keys';
import { keyValue } from '@/storage/keyValue';

import { linkingFor } from './linking';
import { parseSession } from './startup';

/**
 * The stack's browser addresses, and whether the container may open the first one. An address
 * of a signed-in screen is judged by the stored session, so that is read into the store first.
 */
export function useAddresses(store: AppStore) {
  const linking = useMemo(
    () =>
      linkingFor(Platform.OS, {
        hasSession: () => store.getState().userDatas != null,
        contactPageUrl: settings.CONTACT_PAGE_URL,
      }),
    [store],
  );
  const [ready, setReady] = useState(linking === undefined);

  useEffect(() => {
    if (ready) return;
    let alive = true;
    keyValue
      .getItem(StoredKeys.userInfo)
      .catch(() => null)
      .then((stored) => {
        if (!alive) return;
        const session = parseSession(stored);
        if (session && !store.getState().userDatas) store.dispatch(setUserDatas(session));
        setReady(true);
      });
    return () => {
      alive = false;
    };
  }, [ready, store]);

  return { linking, ready };
}
