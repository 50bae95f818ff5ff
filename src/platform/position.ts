// The device position through expo-location, and Android's `onLocationAccess` event.
import * as Location from 'expo-location';
import { DeviceEventEmitter, Platform } from 'react-native';

import { LOCATION_ACCESS_EVENT, startLocationAccessSender } from './locationAccessSender';
import type { PositionSeam } from './position.types';

export type { Position, PositionOptions } from './position.types';

/**
 * Settles with the work's value or, after `ms`, with null. The work itself is not cancelled: a
 * value that comes after the time-out is dropped, because a promise settles once.
 */
function withTimeout<T>(work: Promise<T>, ms: number | undefined): Promise<T | null> {
  // Without a time-out the work is handed back as it is, so its rejection reaches the caller's
  // catch; with one, a rejection becomes null here.
  if (ms === undefined) return work;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export const getCurrentPosition: PositionSeam['getCurrentPosition'] = async (options = {}) => {
  try {
    if (Platform.OS === 'ios') {
      const permission = await Location.getForegroundPermissionsAsync();
      // When the system will not ask again, no dialog is tried. The answer to the dialog is not
      // read either: the position request below is made in any case, and its failure gives null.
      if (!permission.granted && permission.canAskAgain) {
        await Location.requestForegroundPermissionsAsync();
      }
    }
    // The cache is asked only when the caller named an age, and this wait is not part of the
    // time-out, which covers the new request alone.
    const cached =
      options.maxAgeMs === undefined
        ? null
        : await Location.getLastKnownPositionAsync({ maxAge: options.maxAgeMs });
    const fix =
      cached ??
      (await withTimeout(
        options.accuracy
          ? Location.getCurrentPositionAsync({
              accuracy:
                options.accuracy === 'high' ? Location.Accuracy.High : Location.Accuracy.Balanced,
            })
          : Location.getCurrentPositionAsync(),
        options.timeoutMs,
      ));
    return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
  } catch {
    return null;
  }
};

/**
 * Shared by all subscribers on Android: one sender serves them all, started by the first and
 * stopped by the last.
 */
let listeners = 0;
let stopSender: (() => void) | undefined;

/**
 * On Android the event comes from `locationAccessSender.ts`, which runs while someone listens:
 * it sends when it starts, when the app comes back to the foreground and when the location
 * setting is switched on.
 */
export const subscribeLocationAccess: PositionSeam['subscribeLocationAccess'] = (listener) => {
  if (Platform.OS !== 'android') {
    listener('');
    return () => {};
  }
  // Listening comes before the sender starts, because the sender sends on starting and the first
  // subscriber would otherwise miss that event.
  const subscription = DeviceEventEmitter.addListener(LOCATION_ACCESS_EVENT, (value: unknown) =>
    listener(typeof value === 'string' ? value : ''),
  );
  listeners += 1;
  if (listeners === 1) stopSender = startLocationAccessSender();
  let subscribed = true;
  return () => {
    // A second call of the same unsubscribe must not count again: with two listeners it would take
    // the count from 2 to 0 and stop the sender the other one still needs.
    if (!subscribed) return;
    subscribed = false;
    subscription.remove();
    listeners -= 1;
    if (listeners === 0) {
      stopSender?.();
      stopSender = undefined;
    }
  };
};
