import type { PointRecord } from '../state/pointRecords';
import { TRACKER_WINDOW_MS } from './constants';

export type ShouldSyncPoint = (record: PointRecord) => boolean;

/**
 * One run's de-duplication filter: a punch whose `localUid` was the last one passed, less than the window
 * ago, is dropped; the first punch always passes. `now` reads a clock that only moves forward.
 */
export function createPointSyncTracker(now: () => number): ShouldSyncPoint {
  let lastUid: string | undefined;
  let lastAt = 0;
  return (record) => {
    const at = now();
    if (record.localUid === lastUid && at - lastAt < TRACKER_WINDOW_MS) return false;
    lastUid = record.localUid;
    lastAt = at;
    return true;
  };
}
