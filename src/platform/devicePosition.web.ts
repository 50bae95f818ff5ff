// The position for the map in the browser: asked once, as on iOS.
import type { LocateForMap, SubscribeLocationAccess } from './devicePositionTypes';

export type { Position } from './devicePositionTypes';

export const locateForMap: LocateForMap = () =>
  new Promise((resolve) => {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) {
      resolve(null);
      return;
    }
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: false, timeout: 20_000, maximumAge: 1_000 },
      );
    } catch {
      resolve(null);
    }
  });

/** Browsers send no such event: the position may be fetched at once. */
export const subscribeLocationAccess: SubscribeLocationAccess = (listener) => {
  listener('');
  return () => {};
};
