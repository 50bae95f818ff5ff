import { useCallback, useEffect, useRef } from 'react';

import { onPushOpened } from '@/platform/push';
import { setPushProvider } from '@/platform/pushUser';
import { navHelper } from '@/state/creators';
import { navigationRef } from '@/state/navigation';
import { pushClient } from '@/state/pushClient';
import type { AppStore } from '@/state/store';

/**
 * The push client for the session thunks, and the taps on notifications: each opens its
 * request's detail on my requests. A tap that started the app waits for the stack.
 * `onReady` is the container's.
 */
export function usePushOpenings(store: AppStore, onReady?: () => void) {
  const waiting = useRef<string | null>(null);
  const open = useCallback(
    (srNumber: string) =>
      store.dispatch(navHelper({ route: 'BasvurularimPage', params: { bildirim: srNumber } })),
    [store],
  );

  useEffect(() => {
    setPushProvider(pushClient);
    const stop = onPushOpened((srNumber) => {
      if (navigationRef.isReady()) open(srNumber);
      else waiting.current = srNumber;
    });
    return () => {
      stop();
      setPushProvider(null);
    };
  }, [open]);

  return useCallback(() => {
    onReady?.();
    const srNumber = waiting.current;
    waiting.current = null;
    if (srNumber) open(srNumber);
  }, [onReady, open]);
}
