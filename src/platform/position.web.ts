// The position from the browser (it asks for permission itself).
import type { PositionSeam } from './position.types';

export type { Position, PositionOptions } from './position.types';

/**
 * Each way out resolves, with a position or null, so callers need no catch.
 */
export const getCurrentPosition: PositionSeam['getCurrentPosition'] = (options = {}) =>
  new Promise((resolve) => {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) {
      resolve(null);
      return;
    }
    // Only the options the caller gave are filled in, which leaves the browser's defaults for the
    // rest. For example, "balanced" with a maxAgeMs of 1,000 becomes enableHighAccuracy false and
    // maximumAge 1,000, with no timeout.
    const asked: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number } = {};
    if (options.accuracy) asked.enableHighAccuracy = options.accuracy === 'high';
    if (options.timeoutMs !== undefined) asked.timeout = options.timeoutMs;
    if (options.maxAgeMs !== undefined) asked.maximumAge = options.maxAgeMs;
    // An exception thrown here would reject the promise; it is turned into null like a refusal.
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(null),
        asked,
      );
    } catch {
      resolve(null);
    }
  });

/** Browsers send no such event: the position may be fetched at once. */
export const subscribeLocationAccess: PositionSeam['subscribeLocationAccess'] = (listener) => {
  listener('');
  return () => {};
};
