import type { Clock } from '../platform/ports/clock';
import type { Location, PositionFix } from '../platform/ports/location';
import { geoPoint, NO_POSITION, type GeoPoint } from '../state/geoPoint';
import { buildFenceResult, type FenceResult } from '../state/pointRecords';

/** The equatorial radius, as the service measures its fences. */
const EARTH_RADIUS_METERS = 6_378_100;
export const POSITION_TIMEOUT_MS = 15_000;
export const POSITION_MAXIMUM_AGE_MS = 10_000;

const rad = (degrees: number) => degrees * (Math.PI / 180);

/** Great-circle distance (haversine), unrounded. */
export function getDistanceFromLatLonInMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dPhi = rad(lat2 - lat1);
  const dLambda = rad(lon2 - lon1);
  const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_METERS * c;
}

export class PositionTimeoutError extends Error {
  constructor() {
    super('Tempo esgotado ao obter a localização');
    this.name = 'PositionTimeoutError';
  }
}

/** What the terminal holds when it has no fix: no position, and nothing that vouches for one. */
const NO_FIX: PositionFix = { ...NO_POSITION, accuracy: undefined, mocked: false };

/**
 * One high-accuracy fix, with what its provider says of its precision and of its source. The time-out is raced
 * here as well, on the injected clock, because some position providers never settle a request that they cannot
 * serve.
 */
export function getGeolocationLatitudeAndLongitude(location: Location, clock: Clock): Promise<PositionFix> {
  return new Promise<PositionFix>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new PositionTimeoutError()), POSITION_TIMEOUT_MS);
    location
      .current({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS, maximumAgeMs: POSITION_MAXIMUM_AGE_MS })
      .then(
        (fix) => {
          clock.clearTimeout(timer);
          // The port promises a fix; a provider that answers nothing counts as no position.
          resolve(fix ?? NO_FIX);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error);
        },
      );
  });
}

const usable = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/**
 * Whether the fix places the device within `limitMeters` as surely as its own position does: a fix whose error
 * radius is wider than the fence (a cell tower's guess, kilometres wide), or that reports none, could lie outside
 * it whatever its centre says.
 */
const preciseWithin = (accuracy: number | undefined, limitMeters: number): boolean =>
  typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 && accuracy <= limitMeters;

export interface FenceDeps {
  location: Location;
  clock: Clock;
  isAirplaneModeOn(): Promise<boolean>;
}

/**
 * Where the terminal is and whether that lies within `limitMeters` of `centre`. A rule that does not require
 * the position gets "outside, 0/0" without asking the device anything. A failed fix fails the check. A fix that
 * proves nothing (mocked, or less precise than the fence is wide) still gives the punch its position, but never
 * "inside".
 */
export async function checkIfIsInsideOfTheVirtualFence(
  centre: Partial<GeoPoint> | undefined,
  limitMeters: number | undefined,
  required: boolean,
  deps: FenceDeps,
): Promise<FenceResult> {
  if (!required) return buildFenceResult(false, NO_POSITION);
  const fix = (await deps.isAirplaneModeOn())
    ? NO_FIX
    : await getGeolocationLatitudeAndLongitude(deps.location, deps.clock);
  if (!usable(fix.latitude) || !usable(fix.longitude)) return buildFenceResult(false, NO_POSITION);
  const position = geoPoint(fix.latitude, fix.longitude);
  if (fix.mocked) return buildFenceResult(false, position);
  if (limitMeters === undefined || !Number.isFinite(limitMeters) || limitMeters <= 0) {
    return buildFenceResult(true, position);
  }
  if (!preciseWithin(fix.accuracy, limitMeters)) return buildFenceResult(false, position);
  const { latitude: centreLatitude, longitude: centreLongitude } = centre ?? {};
  const distance = getDistanceFromLatLonInMeters(
    usable(centreLatitude) ? centreLatitude : 0,
    usable(centreLongitude) ? centreLongitude : 0,
    position.latitude,
    position.longitude,
  );
  return buildFenceResult(distance <= limitMeters, position);
}
