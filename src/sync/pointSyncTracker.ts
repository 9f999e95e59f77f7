import type { PointRecord } from '../state/pointRecords';
import { TRACKER_WINDOW_MS } from './constants';

export type ShouldSyncPoint = (record: PointRecord) => boolean;

/**
 * One run's de-duplication filter: a punch whose `localUid` was the last one passed, less than the window
 * ago, is dropped. Starting at the epoch, the first punch always passes.
 */
export function createPointSyncTracker(now: () => number = () => Date.now()): ShouldSyncPoint {
  let lastUid = '';
  let lastAt = 0;
  return (record) => {
    const at = now();
    if (record.localUid === lastUid && at - lastAt < TRACKER_WINDOW_MS) return false;
    lastUid = record.localUid;
    lastAt = at;
    return true;
  };
}
