export interface PositionFix {
  latitude: number;
  longitude: number;
  /**
   * The radius in metres around the position within which the provider places the device, as it reports it;
   * undefined when it reports none. A fix says no more about where the device is than this.
   */
  accuracy: number | undefined;
  /** True when the platform says a mock provider gave the fix (Android); false where the platform cannot tell. */
  mocked: boolean;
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
