// Android's sender of the `onLocationAccess` device event, which tells the map when the
// position may be fetched. It sends "zoom" when it starts (the map goes to the citizen) and
// when the location setting is switched on, and "" when the app comes back to the foreground
// with the setting on (a fresh position; the camera stays where the citizen left it).
// Android has no event for the setting itself: it is read again whenever the window regains
// focus (the quick-settings shade closing) or the app becomes active (back from Settings).
import * as Location from 'expo-location';
import { AppState, DeviceEventEmitter, type AppStateStatus } from 'react-native';

export const LOCATION_ACCESS_EVENT = 'onLocationAccess';

function servicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync().catch(() => false);
}

/** Starts sending; returns the stop. */
export function startLocationAccessSender(): () => void {
  let stopped = false;
  let servicesOn: boolean | undefined;
  let state: AppStateStatus = AppState.currentState;
  const send = (mode: string) => {
    if (!stopped) DeviceEventEmitter.emit(LOCATION_ACCESS_EVENT, mode);
  };

  /** Reads the setting; `onForeground` also sends "" when it stayed on. */
  const check = (onForeground: boolean) =>
    servicesEnabled().then((on) => {
      if (stopped) return;
      const before = servicesOn;
      servicesOn = on;
      if (!on) return;
      if (before === false) send('zoom');
      else if (onForeground) send('');
    });

  void servicesEnabled().then((on) => {
    servicesOn ??= on;
    send('zoom');
  });

  const changes = AppState.addEventListener('change', (next) => {
    const cameBack = next === 'active' && state !== 'active';
    state = next;
    if (cameBack) void check(true);
  });
  const focus = AppState.addEventListener('focus', () => void check(false));

  return () => {
    stopped = true;
    changes.remove();
    focus.remove();
  };
}
