// The device position as the map wants it, and the Android event that asks for it.
import type { Position } from './position';

export type { Position } from './position';

/** Fetches the position for the map; null when it cannot be had. */
export type LocateForMap = () => Promise<Position | null>;

/**
 * Runs the listener whenever the position may be fetched: once at once on iOS and in the
 * browser, on each `onLocationAccess` event of the native side on Android. Returns the
 * unsubscribe.
 */
export type SubscribeLocationAccess = (listener: (mode: string) => void) => () => void;
