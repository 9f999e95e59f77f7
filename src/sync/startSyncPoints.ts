import { failureMessage } from '../platform/failureMessage';
import { addErrorList, startSyncPointsLoading, stopSyncPointsLoading } from '../state/globalSlice';
import { isAwaitingSync, type PointRecord } from '../state/pointRecords';
import { runErrorEntry, SYNC_PAUSE_MS } from './constants';
import { createPointSyncTracker } from './pointSyncTracker';
import { processSyncGuard, type SyncGuard } from './syncGuard';
import { syncSinglePoint } from './syncSinglePoint';
import type { SyncDeps, SyncStore } from './types';

const timeOf = (record: PointRecord): number => {
  const at = Date.parse(record.point.date);
  // An unreadable date must not break the order of the others; such a punch goes last.
  return Number.isNaN(at) ? Number.POSITIVE_INFINITY : at;
};

/** The punches waiting to be sent, earliest first; equal times keep their order in the list. */
export function pendingPoints(points: readonly PointRecord[]): PointRecord[] {
  return points
    .filter(isAwaitingSync)
    .map((record, index) => ({ record, index, at: timeOf(record) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map(({ record }) => record);
}

/** The failure's own data members as a JSON object text; its message and stack are not among them. */
export function failureDetails(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '{}';
  const members: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(error)) {
    if (key !== 'message' && key !== 'stack') members[key] = value;
  }
  try {
    return JSON.stringify(members) ?? '{}';
  } catch {
    return '{}';
  }
}

const pause = (deps: SyncDeps, ms: number) => new Promise<void>((resolve) => deps.clock.setTimeout(resolve, ms));

/**
 * The record to send, as the store holds it now; nothing when it needs no sending any more. The run's own
 * copy is older: another run may have posted the punch meanwhile (posting it again would draw the duplicate
 * answer, which removes the punch) or it may have left the list.
 */
function currentRecord(record: PointRecord, store: SyncStore): PointRecord | undefined {
  const live = store.getState().global.points.find((held) => held.localUid === record.localUid);
  if (live === undefined || !isAwaitingSync(live)) return undefined;
  return live.pointSynced && !record.pointSynced ? live : record;
}

async function handlePoint(record: PointRecord, unitId: string, store: SyncStore, deps: SyncDeps, guard: SyncGuard) {
  if (!guard.claim(record.localUid)) return false;
  try {
    const sendable = currentRecord(record, store);
    if (sendable === undefined) return false;
    guard.noteProgress(deps.clock.elapsed());
    await syncSinglePoint(sendable, unitId, store, deps);
    guard.noteProgress(deps.clock.elapsed());
    return true;
  } finally {
    guard.release(record.localUid);
  }
}

/**
 * A synchronisation run over `points` as they were handed over, under `unitId` for punches that carry no
 * unit of their own. One punch at a time, earliest first, each followed by a pause. Completes when the run
 * has ended; never raises.
 */
export async function startSyncPoints(
  points: readonly PointRecord[],
  unitId: string,
  store: SyncStore,
  deps: SyncDeps,
): Promise<void> {
  const guard = deps.guard ?? processSyncGuard;
  const endRun = guard.runStarted();
  try {
    guard.noteProgress(deps.clock.elapsed());
    raiseFlag(store);
    let connected: boolean;
    try {
      connected = await deps.verifyConnection();
    } catch {
      connected = false;
    }
    if (!connected || !points.some(isAwaitingSync)) return;
    try {
      const shouldSyncPoint = createPointSyncTracker(() => deps.clock.elapsed());
      const kept = pendingPoints(points).filter(shouldSyncPoint);
      for (const record of kept) {
        if (await handlePoint(record, unitId, store, deps, guard)) await pause(deps, SYNC_PAUSE_MS);
      }
    } catch (error) {
      store.dispatch(addErrorList(runErrorEntry(failureMessage(error), failureDetails(error))));
    }
  } catch (error) {
    // Only a failing store gets here; a run must never take its caller down with it.
    deps.log.error(`sync run failed: ${failureMessage(error)}`);
  } finally {
    endRun();
    lowerFlagAfterLastRun(store, guard, deps);
  }
}

/**
 * The saved flag only shows what the guard knows in memory, that a run is alive: raised as a run starts and
 * lowered once the last run alive has ended, so a run writes it twice at most and not once per punch. A flag left
 * raised by a run that died with the app is taken over by the next run and lowered when it ends.
 */
function raiseFlag(store: SyncStore): void {
  if (!store.getState().global.synchingPoints) store.dispatch(startSyncPointsLoading());
}

function lowerFlagAfterLastRun(store: SyncStore, guard: SyncGuard, deps: SyncDeps): void {
  if (guard.aliveRuns > 0 || !store.getState().global.synchingPoints) return;
  try {
    store.dispatch(stopSyncPointsLoading());
  } catch (error) {
    deps.log.error(`sync run failed: ${failureMessage(error)}`);
  }
}
