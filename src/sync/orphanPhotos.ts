import type { Log, PhotoStore } from '../platform/ports';
import { failureMessage } from '../platform/failureMessage';
import type { PointRecord } from '../state/pointRecords';
import { processSyncGuard, type SyncGuard } from './syncGuard';

export interface OrphanPhotoSweep {
  /** The punches as they stand at each look, so a punch added meanwhile keeps its photo. */
  points(): readonly PointRecord[];
  photoStore: Pick<PhotoStore, 'addresses' | 'savedAt' | 'delete'>;
  /** The moment this start began: a photo saved since may belong to a registration still under way. */
  startedAt: number;
  log: Log;
  guard?: SyncGuard;
}

/** Photo stores spell one photo's address in more than one way; its file name is the same in all of them. */
const fileNameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/**
 * Removes the photos that no punch names and that were saved before this start: those of registrations that
 * a kill cut short between the photo and the punch. Answers how many went.
 */
export async function removeOrphanPhotos(sweep: OrphanPhotoSweep): Promise<number> {
  const { photoStore, log } = sweep;
  const guard = sweep.guard ?? processSyncGuard;
  const named = () => new Set(sweep.points().map((record) => fileNameOf(record.localAttachment)));
  let removed = 0;
  try {
    const unnamed = (await photoStore.addresses()).filter((address) => !named().has(fileNameOf(address)));
    for (const address of unnamed) {
      const savedAt = await photoStore.savedAt(address);
      // A photo without a moment was kept by an earlier version, so before this start.
      if (savedAt !== undefined && savedAt >= sweep.startedAt) continue;
      if (named().has(fileNameOf(address)) || guard.isPhotoHeld(address)) continue;
      await photoStore.delete(address);
      removed += 1;
    }
  } catch (error) {
    log.warn(`orphan photos not removed: ${failureMessage(error)}`);
  }
  if (removed > 0) log.info(`removed ${removed} photo(s) that no punch names`);
  return removed;
}
