import type { Log, PhotoStore } from '../platform/ports';
import { failureMessage } from '../platform/failureMessage';
import type { PointRecord } from '../state/pointRecords';
import { processSyncGuard, type SyncGuard } from './syncGuard';
import type { WatchedStateStore } from '../state/stateStore';

/** The janitor only follows the punches: it dispatches nothing. */
export type PhotoJanitorStore = Pick<WatchedStateStore, 'getState' | 'subscribe'>;

export interface PhotoJanitorOptions {
  /** Resolves once the latest state is durable; a photo goes only after its record's removal is on disk. */
  flush?: () => Promise<void>;
  guard?: SyncGuard;
}

const addressesOf = (points: readonly PointRecord[]): Set<string> =>
  new Set(points.map((record) => record.localAttachment).filter((address) => address !== ''));

/** True when every record of `before` keeps its photo at its place in `after` (appended records aside). */
function keepsEveryPhoto(before: readonly PointRecord[], after: readonly PointRecord[]): boolean {
  if (after.length < before.length) return false;
  return before.every((record, index) => {
    const next = after[index]!;
    return next === record || next.localAttachment === record.localAttachment;
  });
}

/**
 * Deletes a punch's photo file once no record in `points` refers to it any more (duplicate removal, pruning,
 * resets), never while a run is reading or uploading it. Answers its stop.
 */
export function startPhotoJanitor(
  store: PhotoJanitorStore,
  photoStore: Pick<PhotoStore, 'delete'>,
  log: Log,
  options: PhotoJanitorOptions = {},
): () => void {
  const guard = options.guard ?? processSyncGuard;
  let seenPoints = store.getState().global.points;
  /** Gone from `points` while a run held them; deleted when let go. */
  const waiting = new Set<string>();
  let stopped = false;

  const stillReferenced = (address: string) =>
    store.getState().global.points.some((record) => record.localAttachment === address);

  async function remove(address: string): Promise<void> {
    try {
      await options.flush?.();
      // A run may have taken it up, or the record come back, while the state was being written.
      if (stopped || stillReferenced(address)) return;
      if (guard.isPhotoHeld(address)) {
        waiting.add(address);
        return;
      }
      await photoStore.delete(address);
    } catch (error) {
      log.warn(`photo not deleted: ${failureMessage(error)}`);
    }
  }

  function consider(address: string): void {
    if (guard.isPhotoHeld(address)) waiting.add(address);
    else void remove(address);
  }

  const unsubscribe = store.subscribe(() => {
    const points = store.getState().global.points;
    if (points === seenPoints) return;
    const previous = seenPoints;
    seenPoints = points;
    // Each punch and sync answer changes the list; only a look along it, not two sets of its photos, tells that
    // no photo left it.
    if (waiting.size === 0 && keepsEveryPhoto(previous, points)) return;
    const current = addressesOf(points);
    for (const address of addressesOf(previous)) if (!current.has(address)) consider(address);
    for (const address of current) waiting.delete(address);
  });
  const unlisten = guard.onPhotoReleased((address) => {
    if (waiting.delete(address)) void remove(address);
  });

  return () => {
    stopped = true;
    unsubscribe();
    unlisten();
  };
}
