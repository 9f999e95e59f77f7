import { isSynchronised, type PointRecord } from './pointRecords';

/** How many synchronised punches the history keeps. */
export const HISTORY_KEEP = 30;

/** Earliest first; the sort is stable, so equal times keep their order. An unreadable date sorts as equal. */
function byDate(records: readonly PointRecord[]): PointRecord[] {
  return records
    .map((record) => ({ record, time: Date.parse(record.point.date) }))
    .sort((a, b) => a.time - b.time || 0)
    .map((entry) => entry.record);
}

/**
 * The daily pruning of the history: with 30 or more synchronised punches, keep the 30 latest of them followed by
 * every punch still waiting, the whole sorted by date. With fewer, the list stays as it was, in its old order.
 */
export function prunePoints(points: readonly PointRecord[]): readonly PointRecord[] {
  const synchronised = points.filter(isSynchronised);
  if (synchronised.length < HISTORY_KEEP) return points;
  const waiting = points.filter((record) => !isSynchronised(record));
  return byDate([...byDate(synchronised).slice(-HISTORY_KEEP), ...waiting]);
}
