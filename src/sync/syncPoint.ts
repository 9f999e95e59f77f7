import type { PointPostResult } from '../service/answers';
import { postPoint } from '../service/serviceCalls';
import type { PointRecord } from '../state/pointRecords';
import type { SyncDeps } from './types';

/**
 * The unit a punch is sent under: the one it was registered in. Records saved before the unit was kept on
 * them fall back to the run's unit.
 */
export const unitOfPoint = (record: PointRecord, runUnitId: string): string => record.companyId || runUnitId;

/** Posts the punch under its unit and answers the post's result; the request's failures go through. */
export function syncPoint(
  record: PointRecord,
  unitId: string,
  deps: Pick<SyncDeps, 'endpoints'>,
): Promise<PointPostResult> {
  return postPoint(deps.endpoints, unitOfPoint(record, unitId), record.employeeId, record.point);
}
