/*
 * A long list is saved as runs of consecutive items, one record each, so that a change rewrites only the runs it
 * touched. Each run carries an anchor that names its place independently of where the list now starts: a run
 * whose items are the very ones on disk under the same anchor is kept as it is.
 */

/** One run of a list as planned: its anchor and its items' range in the list. */
export interface PlannedRun {
  anchor: number;
  start: number;
  end: number;
}

/** A run as saved: its record's key, its anchor and the items it holds. */
export interface SavedRun {
  key: string;
  anchor: number;
  records: readonly unknown[];
}

/** Runs of `perRecord` items from the list's start, anchored by their position. */
export function runsFromStart(length: number, perRecord: number): PlannedRun[] {
  const runs: PlannedRun[] = [];
  for (let start = 0; start < length; start += perRecord) {
    runs.push({ anchor: runs.length, start, end: Math.min(start + perRecord, length) });
  }
  return runs;
}

/** Whether `records` are the very items of `list` from `start` to `end`; no copy, as this runs at each write. */
function holdsRun(records: readonly unknown[], list: readonly unknown[], start: number, end: number): boolean {
  if (records.length !== end - start) return false;
  for (let index = start; index < end; index++) if (records[index - start] !== list[index]) return false;
  return true;
}

export interface RunsPlan {
  runs: SavedRun[];
  /** Records to write, in the list's order. */
  set: [string, readonly unknown[]][];
  /** Keys of runs kept as they are on disk. */
  kept: string[];
}

/**
 * Pairs each planned run with the saved run of its anchor: kept when it holds the same items, otherwise written
 * under `keyFor` (which may hand back the saved run's key where a write replaces records in place).
 */
export function planRuns(
  list: readonly unknown[],
  planned: readonly PlannedRun[],
  saved: readonly SavedRun[],
  keyFor: (held: SavedRun | undefined) => string,
): RunsPlan {
  const byAnchor = new Map(saved.map((run) => [run.anchor, run]));
  const plan: RunsPlan = { runs: [], set: [], kept: [] };
  for (const { anchor, start, end } of planned) {
    const held = byAnchor.get(anchor);
    if (held && holdsRun(held.records, list, start, end)) {
      plan.kept.push(held.key);
      plan.runs.push(held);
    } else {
      const records = list.slice(start, end);
      const key = keyFor(held);
      plan.set.push([key, records]);
      plan.runs.push({ key, anchor, records });
    }
  }
  return plan;
}
