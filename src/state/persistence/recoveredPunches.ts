import { isSynchronised, type PointRecord } from '../pointRecords';

/*
 * When "root" cannot be read, the records it named are still on disk, and their punches may be receipted ones
 * that never reached the service. They are found by their keys and taken back into a state that starts signed
 * out, so that they go out once a manager signs in again.
 */

/** How far a punch has gone: a later copy of it never counts for less than an earlier one that went further. */
const progressOf = (record: PointRecord) => (record.pointSynced ? 1 : 0) + (record.picturePointSynced ? 1 : 0);

/**
 * The punches of the records found, each once. A punch can stand in more than one record (an older copy left
 * behind by a crash before its removal): the copy that went furthest wins, and among equals the one of the record
 * written last (the higher number). Earliest first, as the punches were added.
 */
export function mergeRecoveredPunches(
  records: readonly { number: number; points: readonly PointRecord[] }[],
): PointRecord[] {
  const byUid = new Map<string, PointRecord>();
  for (const { points } of [...records].sort((a, b) => a.number - b.number)) {
    for (const record of points) {
      const held = byUid.get(record.localUid);
      if (held === undefined || progressOf(record) >= progressOf(held)) byUid.set(record.localUid, record);
    }
  }
  const time = (record: PointRecord) => {
    const ms = Date.parse(record.point.date);
    return Number.isNaN(ms) ? Infinity : ms;
  };
  return [...byUid.values()].sort((a, b) => time(a) - time(b) || 0);
}

export const waitingCount = (points: readonly PointRecord[]) =>
  points.filter((record) => !isSynchronised(record)).length;
