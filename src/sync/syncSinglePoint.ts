import { failureMessage } from '../service/serviceErrors';
import { errorMessageOf, isAbsentAnswer, isErrorAnswer, memberOf } from '../service/serviceResponse';
import type { ServiceResponse } from '../service/serviceResponse';
import { addErrorList, removePointByLocalId, stopSyncPointsLoading, synchedPoint } from '../state/globalSlice';
import type { PointRecord } from '../state/pointRecords';
import { serialise } from '../state/serialise';
import {
  DUPLICATE_POINT,
  EMPTY_ANSWER_MESSAGE,
  MISSING_ID_MESSAGE,
  pointErrorEntry,
  TOO_MANY_REQUESTS,
} from './constants';
import { syncPicture } from './syncPicture';
import { syncPoint, unitOfPoint } from './syncPoint';
import type { SyncDeps, SyncStore } from './types';

/** Ids are texts; a number the service might send is kept in its decimal form rather than dropped. */
function textOf(value: ServiceResponse | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

type PostOutcome =
  | { kind: 'posted'; pointId: string | undefined }
  /** The service already held the punch and named its id: the post is done, but the answer is still logged. */
  | { kind: 'held'; pointId: string; message: string }
  | { kind: 'failed'; message: string };

/** Posts the punch and judges the answer; the dispatches that a known error answer calls for happen here. */
async function postPoint(record: PointRecord, unitId: string, store: SyncStore, deps: SyncDeps): Promise<PostOutcome> {
  let answer: ServiceResponse;
  try {
    answer = await syncPoint(record, unitId, deps);
  } catch (error) {
    return { kind: 'failed', message: failureMessage(error) };
  }
  if (isAbsentAnswer(answer)) return { kind: 'failed', message: EMPTY_ANSWER_MESSAGE };
  if (!isErrorAnswer(answer)) {
    const pointId = textOf(memberOf(answer, 'id'));
    return pointId ? { kind: 'posted', pointId } : { kind: 'failed', message: MISSING_ID_MESSAGE };
  }

  const error = errorMessageOf(answer) ?? '';
  const echoed = `${serialise(answer)}\n${serialise(record)}`;
  if (typeof answer.error === 'string' && answer.error === TOO_MANY_REQUESTS) {
    store.dispatch(stopSyncPointsLoading());
    return { kind: 'failed', message: TOO_MANY_REQUESTS + echoed };
  }
  if (typeof answer.error === 'string' && answer.error === DUPLICATE_POINT) {
    // An earlier post was stored but its answer never came back (dropped, or the app restarted meanwhile):
    // the punch carries on under the id the service holds, so its photo still goes.
    const heldId = textOf(memberOf(answer, 'id'));
    if (heldId) return { kind: 'held', pointId: heldId, message: DUPLICATE_POINT + echoed };
    // Without the held id the photo has nowhere to go: the copy on the device goes.
    store.dispatch(removePointByLocalId(record.localUid));
    store.dispatch(stopSyncPointsLoading());
    return { kind: 'failed', message: DUPLICATE_POINT + echoed };
  }
  store.dispatch(stopSyncPointsLoading());
  return { kind: 'failed', message: error };
}

/**
 * Sends one punch: the post unless it was accepted before, then the photo, then marks the record. A failed
 * post is written to the error log and leaves the record for the next run. Failures of the service are
 * absorbed; only a failing store lets anything through.
 */
export async function syncSinglePoint(
  record: PointRecord,
  unitId: string,
  store: SyncStore,
  deps: SyncDeps,
): Promise<void> {
  let pointId: string | undefined;
  if (!record.pointSynced) {
    const outcome = await postPoint(record, unitId, store, deps);
    if (outcome.kind === 'failed') {
      store.dispatch(addErrorList(pointErrorEntry(outcome.message, serialise(record))));
      store.dispatch(stopSyncPointsLoading());
      return;
    }
    if (outcome.kind === 'held') store.dispatch(addErrorList(pointErrorEntry(outcome.message, serialise(record))));
    pointId = outcome.pointId;
  } else {
    pointId = record.point.id;
  }

  const upload = await syncPicture(
    record.localAttachment,
    unitOfPoint(record, unitId),
    record.employeeId,
    pointId ?? '',
    deps,
  );
  const urlPicture = upload === undefined || isAbsentAnswer(upload) ? '' : textOf(memberOf(upload, 'reference'));
  store.dispatch(synchedPoint({ urlPicture, idPoint: pointId, localIdPoint: record.localUid }));
  store.dispatch(stopSyncPointsLoading());
}
