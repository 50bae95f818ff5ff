// The position seam: both twins (position.ts, position.web.ts) are typed by this contract.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionSeam {
  /**
   * The current position with the platform's default accuracy, age and time-out; null when
   * it cannot be had (positioning off, permission refused, no fix). Never rejects.
   */
  getCurrentPosition(): Promise<Position | null>;
}
