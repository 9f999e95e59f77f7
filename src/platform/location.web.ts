import { systemClock } from './clock';
import { withDeadline } from './locationDeadline';
import type { Clock } from './ports/clock';
import type { Location, PositionFix } from './ports/location';

export interface GeolocationLike {
  getCurrentPosition(
    onPosition: (position: { coords: { latitude: number; longitude: number; accuracy: number } }) => void,
    onError: (error: { code: number; message: string }) => void,
    options: PositionOptions,
  ): void;
}

/**
 * The browser's own time-out does not run while its permission prompt is open, so the fix also races a
 * deadline of the same length: the registration never waits longer than it was told.
 */
export function createWebLocation(
  getGeolocation: () => GeolocationLike | undefined,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
): Location {
  return {
    current(options) {
      const fix = new Promise<PositionFix>((resolve, reject) => {
        const geolocation = getGeolocation();
        if (!geolocation) throw new Error('This browser has no position service');
        geolocation.getCurrentPosition(
          // A page cannot tell a spoofed position from a real one.
          ({ coords }) =>
            resolve({
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
              mocked: false,
            }),
          (error) => reject(new Error(error.message || `Position unavailable (${error.code})`)),
          { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
        );
      });
      return withDeadline(fix, options.timeoutMs, clock);
    },
  };
}

export const platformLocation = createWebLocation(
  () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation),
  systemClock,
) satisfies Location;
