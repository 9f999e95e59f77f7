import type { KeyValueBatch } from '../../platform/ports/keyValueStore';
import type { GlobalState } from '../globalState';
import { partKey, type PartKind } from './decodeState';
import {
  encodePointsRecord,
  encodeRootRecord,
  encodeRostersRecord,
  POINTS_PER_RECORD,
  ROSTER_FIELDS,
} from './encodeState';
import { encodeLogRecord, errorLogRuns } from './logRecords';
import { planRuns, runsFromStart, type SavedRun } from './savedRuns';

/** The key of the saved state. */
export const ROOT_KEY = 'root';

/** The roster lists of one version of the state, compared by identity: versions never change once made. */
export type RosterLists = readonly unknown[];
export const rosterListsOf = (state: GlobalState): RosterLists => ROSTER_FIELDS.map((field) => state[field]);
const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** What the saved "root" names, with what each record holds, as far as this process knows it to be on disk. */
export interface SavedLayout {
  /** Undefined when no rosters record is known to be whole: the next commit writes one. */
  rosters?: { key: string; lists: RosterLists };
  /** The punch records in order, each with the punches it holds. */
  points: readonly SavedRun[];
  /** The error log's records in order, each with the entries it holds. */
  log: readonly SavedRun[];
  /** Records to remove with the next commit: retired by the last one, or left aside by a crash. */
  retired: readonly string[];
  /** The highest number a key has taken, named or merely tried: a new record never takes an old one's key. */
  highest: number;
}

export const EMPTY_LAYOUT: SavedLayout = { points: [], log: [], retired: [], highest: 0 };

export const namedKeys = (layout: SavedLayout): string[] => [
  ...(layout.rosters ? [layout.rosters.key] : []),
  ...layout.points.map((record) => record.key),
  ...layout.log.map((record) => record.key),
];

/**
 * The commit that saves `state` over `layout`: a new record, under a new key, for the rosters and for each run of
 * punches or of the error log that differ from what is on disk; then "root" naming them; then the removal of the
 * records no longer named. A record kept as it is must still be there (`expect`), or the storage was cleared under the terminal.
 */
export function planCommit(
  state: GlobalState,
  layout: SavedLayout,
  options: { inPlace: boolean },
): { batch: KeyValueBatch; next: SavedLayout } {
  let highest = layout.highest;
  // Where a commit is all or nothing, a changed record keeps its key: nothing to remove, nothing left by a crash.
  const keyFor = (kind: PartKind, held: { key: string } | undefined) =>
    options.inPlace && held ? held.key : partKey(kind, ++highest);
  const set: [string, string][] = [];
  const expect: string[] = [];

  const lists = rosterListsOf(state);
  let rosters = layout.rosters;
  if (rosters && sameItems(rosters.lists, lists)) {
    expect.push(rosters.key);
  } else {
    rosters = { key: keyFor('rosters', rosters), lists };
    set.push([rosters.key, encodeRostersRecord(state)]);
  }

  const pointRuns = runsFromStart(state.points.length, POINTS_PER_RECORD);
  const points = planRuns(state.points, pointRuns, layout.points, (held) => keyFor('points', held));
  for (const [key, records] of points.set) set.push([key, encodePointsRecord(records)]);
  const log = planRuns(state.errors, errorLogRuns(state.errors), layout.log, (held) => keyFor('log', held));
  for (const [key, entries] of log.set) set.push([key, encodeLogRecord(entries)]);
  expect.push(...points.kept, ...log.kept);

  // The browser clears a site's storage whole: one record kept as it is tells whether the others still are, at
  // the price of one look rather than one per record.
  expect.splice(1);
  const next: SavedLayout = { rosters, points: points.runs, log: log.runs, retired: [], highest };
  const named = new Set(namedKeys(next));
  const remove = [...new Set([...layout.retired, ...namedKeys(layout)])].filter((key) => !named.has(key));
  const keysOf = (runs: readonly SavedRun[]) => runs.map((run) => run.key);
  const names = { rosters: rosters.key, points: keysOf(points.runs), log: keysOf(log.runs), retired: remove };
  set.push([ROOT_KEY, encodeRootRecord(state, names)]);
  return { batch: { set, remove, expect }, next };
}
