import { droppedCountOf } from '../errorLog';
import type { PlannedRun, SavedRun } from './savedRuns';

/*
 * The error log is saved beside "root", in records of its own that "root" names, so that a punch or a sync answer,
 * which leave the log as it is, never write it. The log changes at both ends: new entries at the end and, once it
 * is full, the oldest dropped from the start. Its runs are therefore anchored to the entries' numbers since the log
 * was last emptied (the count of dropped entries tells the first one's), not to their place in the list: an entry
 * appended rewrites the last run, one dropped the first, and the runs between stay as they are on disk.
 */

/** Entries per record: at the log's bound a change rewrites two records of some 25 KB, not the whole megabyte. */
export const LOG_ENTRIES_PER_RECORD = 25;

/** The runs of `errors`; the line counting the dropped entries travels with the first run. */
export function errorLogRuns(errors: readonly unknown[], perRecord = LOG_ENTRIES_PER_RECORD): PlannedRun[] {
  const dropped = droppedCountOf(errors);
  const offset = dropped > 0 ? 1 : 0;
  const runs: PlannedRun[] = [];
  let start = 0;
  // The entry at index i (after the counting line) is number dropped + i since the log was emptied.
  let anchor = Math.floor(dropped / perRecord);
  let end = offset + (anchor + 1) * perRecord - dropped;
  while (start < errors.length) {
    const stop = Math.min(end, errors.length);
    runs.push({ anchor, start, end: stop });
    start = stop;
    anchor++;
    end = stop + perRecord;
  }
  return runs;
}

export function encodeLogRecord(entries: readonly unknown[]): string {
  return `{"global":{"errors":${JSON.stringify(entries)}}}`;
}

/** The log as restored from the records "root" names, and how those records stand for the next write. */
export interface RestoredLog {
  errors: readonly unknown[];
  /** The records taken over whole, each at its anchor; empty when one was not, so that all are written anew. */
  runs: SavedRun[];
}

/** Puts together the log from its records' entries, in the order "root" names them. */
export function restoredLog(
  keys: readonly string[],
  lists: readonly (readonly unknown[])[],
  whole: boolean,
): RestoredLog {
  const errors = lists.flat();
  if (!whole) return { errors, runs: [] };
  const planned = errorLogRuns(errors);
  let at = 0;
  const runs = keys.map((key, index) => {
    const records = lists[index]!;
    const run = planned.find((candidate) => candidate.start === at && candidate.end === at + records.length);
    at += records.length;
    // A record whose bounds are not those of a run (written by another version) pairs with nothing.
    return { key, anchor: run ? run.anchor : -1 - index, records };
  });
  return { errors, runs };
}
