/** The members of a punch that the service receives; the punch's PointData carries more. */
export interface AddPointFields {
  date: string;
  latitude: number;
  fenceInside: boolean;
  longitude: number;
  userData: { ip: string; device: string; operatingSystem: string; appVersion: string };
}

/**
 * The compact JSON text of a punch post, members in the service's order. Built member by member so that
 * neither the order of the record's fields nor its other fields (local dates, photo, ids) reach the wire.
 */
export function buildAddPointBody(point: AddPointFields): string {
  const { ip, device, operatingSystem, appVersion } = point.userData;
  return JSON.stringify({
    date: point.date,
    latitude: point.latitude,
    fenceInside: point.fenceInside,
    longitude: point.longitude,
    userData: { ip, device, operatingSystem, appVersion },
  });
}
