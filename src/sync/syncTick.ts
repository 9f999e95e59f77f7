import { stopSyncPointsLoading } from '../state/globalSlice';
import { SYNC_STALL_MS, SYNC_TICK_MS } from './constants';
import { startSyncPoints } from './startSyncPoints';
import { processSyncGuard } from './syncGuard';
import type { SyncDeps, SyncStore } from './types';

/** A run over the punches and the unit that the store holds now. */
export function syncPointsNow(store: SyncStore, deps: SyncDeps): Promise<void> {
  const { points, selectedCompanyId } = store.getState().global;
  return startSyncPoints(points, selectedCompanyId, store, deps);
}

/**
 * One tick: a run starts unless the flag says one is under way. A raised flag with no run alive in this
 * process was left by a run that died with the app, and one whose runs have long stopped moving was left by
 * runs stuck on a request; neither is a reason to wait.
 */
export function tickSync(store: SyncStore, deps: SyncDeps): Promise<void> | undefined {
  const guard = deps.guard ?? processSyncGuard;
  const stalled = deps.clock.elapsed() - guard.lastProgressAt >= SYNC_STALL_MS;
  if (store.getState().global.synchingPoints && guard.aliveRuns > 0 && !stalled) return undefined;
  return syncPointsNow(store, deps);
}

/**
 * The manual restart: lowers the flag and starts a new run beside any run still going. Nothing stops the
 * older run; the guard keeps the two from sending the same punch.
 */
export function restartSyncPoints(store: SyncStore, deps: SyncDeps): Promise<void> {
  store.dispatch(stopSyncPointsLoading());
  return syncPointsNow(store, deps);
}

/** Starts the repeating tick; the first one comes a full period after the start. Answers its stop. */
export function startPointSyncTick(store: SyncStore, deps: () => SyncDeps): () => void {
  const { clock } = deps();
  const handle = clock.setInterval(() => void tickSync(store, deps()), SYNC_TICK_MS);
  return () => clock.clearInterval(handle);
}
