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

/** Whether `planned` cuts `list` where the saved runs cut `savedList`: same length, same anchors, same runs. */
function sameBounds(
  list: readonly unknown[],
  savedList: readonly unknown[],
  planned: readonly PlannedRun[],
  saved: readonly SavedRun[],
): boolean {
  if (list.length !== savedList.length || planned.length !== saved.length) return false;
  for (let index = 0; index < planned.length; index++) {
    const run = planned[index]!;
    const held = saved[index]!;
    if (held.anchor !== run.anchor || held.records.length !== run.end - run.start) return false;
  }
  return true;
}

/**
 * The plan for a list cut as the saved one was, which it differs from in a few items (a sync answer changes one
 * punch): one pass over both lists finds the runs that hold a changed item, and every other run is kept.
 */
function planChanged(
  list: readonly unknown[],
  savedList: readonly unknown[],
  planned: readonly PlannedRun[],
  saved: readonly SavedRun[],
  keyFor: (held: SavedRun | undefined) => string,
): RunsPlan {
  const plan: RunsPlan = { runs: [...saved], set: [], kept: [], dropped: [] };
  let at = 0;
  for (let index = 0; index < list.length; index++) {
    if (list[index] === savedList[index]) continue;
    while (planned[at]!.end <= index) at++;
    const { anchor, start, end } = planned[at]!;
    const held = saved[at]!;
    const records = list.slice(start, end);
    const key = keyFor(held);
    plan.set.push([key, records]);
    plan.runs[at] = { key, anchor, records };
    if (key !== held.key) plan.dropped.push(held.key);
    index = end - 1;
  }
  plan.runs.forEach((run, index) => run === saved[index] && plan.kept.push(run.key));
  return plan;
}

export interface RunsPlan {
  runs: SavedRun[];
  /** Records to write, in the list's order. */
  set: [string, readonly unknown[]][];
  /** Keys of runs kept as they are on disk. */
  kept: string[];
  /** Keys of saved runs that no run of the plan holds any more. */
  dropped: string[];
}

/**
 * Pairs each planned run with the saved run of its anchor: kept when it holds the same items, otherwise written
 * under `keyFor` (which may hand back the saved run's key where a write replaces records in place). `savedList` is
 * the list the saved runs were planned from, when known: the very same list keeps them all without a look.
 */
export function planRuns(
  frozen: readonly unknown[],
  planned: readonly PlannedRun[],
  saved: readonly SavedRun[],
  keyFor: (held: SavedRun | undefined) => string,
  savedList?: readonly unknown[],
): RunsPlan {
  if (frozen === savedList && saved.length === planned.length) {
    return { runs: [...saved], set: [], kept: saved.map((run) => run.key), dropped: [] };
  }
  // The state's lists are frozen, and the engine reads a frozen array's items one by one many times slower than
  // a plain array's; spreading one into a plain copy is fast, so every pass below goes over copies.
  const list = [...frozen];
  if (savedList !== undefined && sameBounds(list, savedList, planned, saved)) {
    return planChanged(list, [...savedList], planned, saved, keyFor);
  }
  // Anchors run on from one record to the next, so the saved run of an anchor is found by its offset; any other
  // layout is looked up.
  const offset = saved.length > 0 && planned.length > 0 ? saved[0]!.anchor - planned[0]!.anchor : 0;
  let byAnchor: Map<number, number> | undefined;
  const heldAt = (anchor: number, index: number): number => {
    if (saved[index + offset]?.anchor === anchor) return index + offset;
    byAnchor ??= new Map(saved.map((run, at) => [run.anchor, at]));
    return byAnchor.get(anchor) ?? -1;
  };
  const plan: RunsPlan = { runs: [], set: [], kept: [], dropped: [] };
  // Saved runs whose record the plan still names: kept, or replaced in place under its own key.
  const named = new Uint8Array(saved.length);
  planned.forEach(({ anchor, start, end }, index) => {
    const at = heldAt(anchor, index);
    const held = saved[at];
    if (held && holdsRun(held.records, list, start, end)) {
      named[at] = 1;
      plan.kept.push(held.key);
      plan.runs.push(held);
    } else {
      const records = list.slice(start, end);
      const key = keyFor(held);
      if (held && key === held.key) named[at] = 1;
      plan.set.push([key, records]);
      plan.runs.push({ key, anchor, records });
    }
  });
  saved.forEach((run, at) => named[at] === 0 && plan.dropped.push(run.key));
  return plan;
}
