import * as ExpoLocation from 'expo-location';

import { withDeadline } from './locationDeadline';
import type { Clock } from './ports/clock';
import type { Location, PositionFix } from './ports/location';

interface Coordinates {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  /** Android only. */
  mocked?: boolean;
}

export interface ExpoLocationLike {
  getLastKnownPositionAsync(options: { maxAge: number }): Promise<Coordinates | null>;
  getCurrentPositionAsync(options: { accuracy: ExpoLocation.LocationAccuracy }): Promise<Coordinates>;
}

/** Android reports 0 for a fix that carries no accuracy; no real provider places a device that exactly. */
const accuracyOf = (accuracy: number | null): number | undefined =>
  accuracy !== null && accuracy > 0 ? accuracy : undefined;

const toFix = ({ coords, mocked }: Coordinates): PositionFix => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
  accuracy: accuracyOf(coords.accuracy),
  mocked: mocked === true,
});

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
