import { SYNC_STALL_MS, SYNC_TICK_MS } from './constants';
import { startSyncPoints } from './startSyncPoints';
import { processSyncGuard } from './syncGuard';
import type { SyncDeps, SyncStore } from './types';
import type { WatchedStateStore } from '../state/stateStore';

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

/** Starts the repeating tick; the first one comes a full period after the start. Answers its stop. */
export function startPointSyncTick(store: SyncStore, deps: () => SyncDeps): () => void {
  const { clock } = deps();
  const handle = clock.setInterval(() => void tickSync(store, deps()), SYNC_TICK_MS);
  return () => clock.clearInterval(handle);
}

/**
 * Runs the tick from the moment a manager is signed in with a unit bound until sign-out, whatever screen is on
 * show, so waiting punches are sent from every screen. Answers its stop.
 */
export function startBoundSyncTick(store: WatchedStateStore, deps: () => SyncDeps): () => void {
  let stopTick: (() => void) | undefined;
  const follow = () => {
    const { userId, selectedCompanyId } = store.getState().global;
    const bound = userId !== '' && selectedCompanyId !== '';
    if (bound && stopTick === undefined) stopTick = startPointSyncTick(store, deps);
    if (!bound && stopTick !== undefined) {
      stopTick();
      stopTick = undefined;
    }
  };
  follow();
  const unsubscribe = store.subscribe(follow);
  return () => {
    unsubscribe();
    stopTick?.();
  };
}
