import type { PointPostResult, UploadResult } from '../service/answers';
import { DUPLICATE_POINT, TOO_MANY_REQUESTS } from '../service/answers';
import { postPoint } from '../service/endpoints';
import { failureMessage } from '../platform/failureMessage';
import type { ServiceObject } from '../service/serviceResponse';
import { addErrorList, removePointByLocalId, synchedPoint } from '../state/globalSlice';
import type { PointRecord } from '../state/pointRecords';
import { serialise } from '../state/serialise';
import { EMPTY_ANSWER_MESSAGE, MISSING_ID_MESSAGE, pointErrorEntry } from './constants';
import { syncPicture } from './syncPicture';
import type { SyncDeps, SyncStore } from './types';

/**
 * The unit a punch is sent under: the one it was registered in. Records saved before the unit was kept on
 * them fall back to the run's unit.
 */
export const unitOfPoint = (record: PointRecord, runUnitId: string): string => record.companyId || runUnitId;

type PostOutcome =
  | { kind: 'posted'; pointId: string | undefined }
  /** The service already held the punch and named its id: the post is done, but the answer is still logged. */
  | { kind: 'held'; pointId: string; message: string }
  | { kind: 'failed'; message: string };

/**
 * Posts the punch under its unit and judges the result; the dispatches that a known error answer calls for
 * happen here.
 */
async function postAndJudge(
  record: PointRecord,
  unitId: string,
  store: SyncStore,
  deps: SyncDeps,
): Promise<PostOutcome> {
  let result: PointPostResult;
  try {
    result = await postPoint(deps.endpoints, unitOfPoint(record, unitId), record.employeeId, record.point);
  } catch (error) {
    return { kind: 'failed', message: failureMessage(error) };
  }
  // The error log keeps the service's answer and the punch beside the service's words.
  const echoed = (answer: ServiceObject) => `${serialise(answer)}\n${serialise(record)}`;
  switch (result.kind) {
    case 'posted':
      return { kind: 'posted', pointId: result.pointId };
    case 'empty':
      return { kind: 'failed', message: EMPTY_ANSWER_MESSAGE };
    case 'noId':
      return { kind: 'failed', message: MISSING_ID_MESSAGE };
    case 'tooManyRequests':
      return { kind: 'failed', message: TOO_MANY_REQUESTS + echoed(result.answer) };
    case 'held':
      // An earlier post was stored but its answer never came back (dropped, or the app restarted meanwhile):
      // the punch carries on under the id the service holds, so its photo still goes.
      return { kind: 'held', pointId: result.pointId, message: DUPLICATE_POINT + echoed(result.answer) };
    case 'duplicate':
      // Without the held id the photo has nowhere to go: the copy on the device goes.
      store.dispatch(removePointByLocalId(record.localUid));
      return { kind: 'failed', message: DUPLICATE_POINT + echoed(result.answer) };
    case 'refused':
      return { kind: 'failed', message: result.message };
  }
}

/** The photo reference the record keeps: empty when the upload failed or answered nothing, absent when it named none. */
function urlPictureOf(upload: UploadResult | { kind: 'failed' }): string | undefined {
  switch (upload.kind) {
    case 'stored':
      return upload.reference;
    case 'unreferenced':
      return undefined;
    case 'empty':
    case 'failed':
      return '';
  }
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
    const outcome = await postAndJudge(record, unitId, store, deps);
    if (outcome.kind === 'failed') {
      store.dispatch(addErrorList(pointErrorEntry(outcome.message, serialise(record))));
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
  store.dispatch(synchedPoint({ urlPicture: urlPictureOf(upload), idPoint: pointId, localIdPoint: record.localUid }));
}
