import type { ServiceResponse } from '../service/serviceResponse';
import type { PointRecord } from '../state/pointRecords';
import type { SyncDeps } from './types';

/**
 * The unit a punch is sent under: the one it was registered in. Records saved before the unit was kept on
 * them fall back to the run's unit.
 */
export const unitOfPoint = (record: PointRecord, runUnitId: string): string => record.companyId || runUnitId;

/** Posts the punch and answers the service's answer unchanged; the request's failures go through. */
export function syncPoint(
  record: PointRecord,
  unitId: string,
  deps: Pick<SyncDeps, 'endpoints'>,
): Promise<ServiceResponse> {
  return deps.endpoints.addPoint(unitOfPoint(record, unitId), record.employeeId, record.point);
}
