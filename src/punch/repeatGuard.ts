import { isSameDay } from 'date-fns/isSameDay';

import type { PointRecord } from '../state/pointRecords';

const MINUTE_MS = 60_000;

/**
 * True when the last punch of the list (only that one: whoever registered last) is this employee's, on the
 * same local day as `nowMs`, and less than two whole minutes away in either direction (a clock set back
 * puts the last punch in the future).
 */
export function isRepeatedPunch(points: readonly PointRecord[], employeeCpf: string, nowMs: number): boolean {
  const last = points[points.length - 1];
  if (!last || last.employeeCpf !== employeeCpf) return false;
  const lastMs = Date.parse(last.point.date);
  if (Number.isNaN(lastMs) || !isSameDay(lastMs, nowMs)) return false;
  return Math.abs(Math.trunc((nowMs - lastMs) / MINUTE_MS)) < 2;
}
