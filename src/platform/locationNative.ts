import * as ExpoLocation from 'expo-location';

import { withDeadline } from './locationDeadline';
import type { Clock } from './ports/clock';
import type { Location, PositionFix } from './ports/location';

interface Coordinates {
  coords: { latitude: number; longitude: number };
}

export interface ExpoLocationLike {
  getLastKnownPositionAsync(options: { maxAge: number }): Promise<Coordinates | null>;
  getCurrentPositionAsync(options: { accuracy: ExpoLocation.LocationAccuracy }): Promise<Coordinates>;
}

const toFix = ({ coords }: Coordinates): PositionFix => ({ latitude: coords.latitude, longitude: coords.longitude });

/**
 * expo-location's current position takes no time-out on Android and can wait for a satellite fix for minutes,
 * so the fix races its own deadline. A recent enough last-known fix answers at once.
 */
export function createNativeLocation(location: ExpoLocationLike, clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {
  return {
    current(options) {
      const fix = async () => {
        if (options.maximumAgeMs > 0) {
          const recent = await location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
          if (recent) return toFix(recent);
        }
        const accuracy = options.highAccuracy ? ExpoLocation.Accuracy.High : ExpoLocation.Accuracy.Balanced;
        return toFix(await location.getCurrentPositionAsync({ accuracy }));
      };
      return withDeadline(fix(), options.timeoutMs, clock);
    },
  } satisfies Location;
}
