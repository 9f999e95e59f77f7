export interface PositionFix {
  latitude: number;
  longitude: number;
}

export interface LocationOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

export interface Location {
  /** One fix; rejects when none can be had in time. */
  current(options: LocationOptions): Promise<PositionFix>;
}
