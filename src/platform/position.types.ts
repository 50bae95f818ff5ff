// The position seam: both twins (position.ts, position.web.ts) are typed by this contract.

export interface Position {
  latitude: number;
  longitude: number;
}

/** How a fix is taken; without options, the platform's default accuracy, age and time-out. */
export interface PositionOptions {
  /** "high": the best fix the device gives (Android's fused provider); "balanced": a cheaper one. */
  accuracy?: 'high' | 'balanced';
  /** A fix at most this old is taken from the device's cache before asking for a new one. */
  maxAgeMs?: number;
  /** No fix after this long counts as none. */
  timeoutMs?: number;
}

export interface PositionSeam {
  /**
   * The current position; null when it cannot be had (positioning off, permission refused, no
   * fix, time-out). On iOS it asks for when-in-use permission on first use; Android's
   * permission goes through the permission seam's rationale first. Never rejects.
   */
  getCurrentPosition(options?: PositionOptions): Promise<Position | null>;
  /**
   * Runs the listener whenever the position may be fetched: once at once on iOS and in the
   * browser, on each `onLocationAccess` device event on Android, with the event's value ("zoom"
   * also moves the map there). Returns the unsubscribe.
   */
  subscribeLocationAccess(listener: (mode: string) => void): () => void;
}
