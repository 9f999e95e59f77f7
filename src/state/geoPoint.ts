/** A position on the globe, as the punch records it and as a journey rule centres its fence. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

export const geoPoint = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });

/** The pair 0, 0 stands for "no position". */
export const NO_POSITION: GeoPoint = geoPoint(0, 0);
