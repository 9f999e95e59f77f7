import type { KeyValueBatch } from '../../platform/ports/keyValueStore';
import type { GlobalState } from '../globalState';
import { EMPLOYEES_BEING_READ, OTHER_ROSTERS_BEING_READ } from '../lateRosters';
import type { CompanyRoster } from '../pointRecords';
import type { Employee } from '../serviceRecords';
import { partKey, type PartKind } from './decodeState';
import {
  encodeEmployeesRecord,
  encodePointsRecord,
  encodeRootRecord,
  encodeRostersRecord,
  encodeUnitRecord,
  isRootField,
  POINTS_PER_RECORD,
  START_ROSTER_FIELDS,
  type RootNames,
} from './encodeState';
import { CURRENT_LAYOUT } from './layoutSteps';
import { encodeLogRecord, errorLogRuns } from './logRecords';
import { planRuns, runsFromStart, type SavedRun } from './savedRuns';

/** The key of the saved state. */
export const ROOT_KEY = 'root';

/** The lists in the rosters record of one version of the state, compared by identity: versions never change. */
export type RosterLists = readonly unknown[];
export const rosterListsOf = (state: GlobalState): RosterLists => START_ROSTER_FIELDS.map((field) => state[field]);
const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** What the saved "root" names, with what each record holds, as far as this process knows it to be on disk. */
export interface SavedLayout {
  /** Undefined when no rosters record is known to be whole: the next commit writes one. */
  rosters?: { key: string; lists: RosterLists };
  /** The served roster's record, with the list it holds once read (undefined until then, or when not whole). */
  employees?: { key: string; list: readonly Employee[] | undefined };
  /** The other units' records in order, each with the roster it holds once read (undefined until then). */
  units: readonly UnitRecord[];
  /** The punch records in order, each with the punches it holds. */
  points: readonly SavedRun[];
  /** The error log's records in order, each with the entries it holds. */
  log: readonly SavedRun[];
  /** Records to remove with the next commit: retired by the last one, or left aside by a crash. */
  retired: readonly string[];
  /** Beside a newer "root": the records of it that could not be read whole, named for the newer release. */
  unread?: readonly string[];
  /** The highest number a key has taken, named or merely tried: a new record never takes an old one's key. */
  highest: number;
  /** "root" as on disk, when known, with the state and the names it was written from. */
  root?: { text: string; state?: GlobalState; names?: RootNames };
  /** The lists the runs were planned from, when known. */
  planned?: { points: readonly unknown[]; errors: readonly unknown[] };
}

export interface UnitRecord {
  key: string;
  roster: CompanyRoster | undefined;
}

export const EMPTY_LAYOUT: SavedLayout = { units: [], points: [], log: [], retired: [], highest: 0 };

export const namedKeys = (layout: SavedLayout): string[] => [
  ...(layout.rosters ? [layout.rosters.key] : []),
  ...(layout.employees ? [layout.employees.key] : []),
  ...layout.units.map((record) => record.key),
  ...layout.points.map((record) => record.key),
  ...layout.log.map((record) => record.key),
];

/** Whether two versions of the state hold the same fields of "root" itself, compared by identity. */
function sameRootFields(a: GlobalState, b: GlobalState): boolean {
  for (const key of Object.keys(a))
    if (isRootField(key) && a[key as keyof GlobalState] !== b[key as keyof GlobalState]) return false;
  return Object.keys(a).length === Object.keys(b).length;
}

const sameNames = (a: RootNames, b: RootNames) =>
  a.rosters === b.rosters &&
  a.employees === b.employees &&
  sameItems(a.units, b.units) &&
  sameItems(a.points, b.points) &&
  sameItems(a.log, b.log) &&
  sameItems(a.retired, b.retired) &&
  sameItems(a.unread, b.unread);

/**
 * The other units' records for `others`: a roster already on disk keeps its record, wherever it now stands in
 * the list; each other one gets a new record, and the records of rosters no longer held are dropped. While the
 * saved ones are still being read, they stay as they are.
 */
function planUnits(
  others: readonly CompanyRoster[],
  layout: SavedLayout,
  newKey: () => string,
  set: [string, string][],
  expect: string[],
): { units: UnitRecord[]; dropped: string[] } {
  if (others === OTHER_ROSTERS_BEING_READ) {
    expect.push(...layout.units.map((record) => record.key));
    return { units: [...layout.units], dropped: [] };
  }
  const held = new Map<CompanyRoster, UnitRecord>();
  for (const record of layout.units) if (record.roster) held.set(record.roster, record);
  const kept = new Set<string>();
  const units = others.map((roster) => {
    const record = held.get(roster);
    if (record) {
      held.delete(roster);
      kept.add(record.key);
      expect.push(record.key);
      return record;
    }
    const key = newKey();
    set.push([key, encodeUnitRecord(roster)]);
    return { key, roster };
  });
  return { units, dropped: layout.units.map((record) => record.key).filter((key) => !kept.has(key)) };
}

export interface CommitOptions {
  /** Where a commit is all or nothing, a changed record keeps its key: nothing to remove, nothing left by a crash. */
  inPlace: boolean;
  /**
   * Where "root" goes, and the members that open it (its layout, and beside a newer "root" that one's mark):
   * "root" and this release's layout unless told.
   */
  rootKey?: string;
  head?: string;
  /**
   * Whether a record is this release's to replace or remove. Beside a newer "root", the records it names are
   * not: a change to one is written under a new key, and its old record stays as it is. Every one unless told.
   */
  owns?(key: string): boolean;
}

/**
 * The commit that saves `state` over `layout`: a new record, under a new key, for the units and rules, the served
 * roster, each other unit's roster and each run of punches or of the error log that differ from what is on disk;
 * then "root" naming them, unless it would be written unchanged; then the removal of the records no longer named.
 * A record kept as it is must still be there (`expect`), or the storage was cleared under the terminal. `created`
 * are the keys taken anew.
 */
export function planCommit(
  state: GlobalState,
  layout: SavedLayout,
  commitOptions: CommitOptions,
): { batch: KeyValueBatch; next: SavedLayout; created: string[] } {
  const options = {
    rootKey: ROOT_KEY,
    head: `"layout":${CURRENT_LAYOUT}`,
    owns: () => true,
    ...commitOptions,
  } satisfies Required<CommitOptions>;
  let highest = layout.highest;
  const created: string[] = [];
  const keyFor = (kind: PartKind, held: { key: string } | undefined) => {
    if (options.inPlace && held && options.owns(held.key)) return held.key;
    const key = partKey(kind, ++highest);
    created.push(key);
    return key;
  };
  const set: [string, string][] = [];
  const expect: string[] = [];
  const remove: string[] = [];

  const lists = rosterListsOf(state);
  let rosters = layout.rosters;
  if (rosters && sameItems(rosters.lists, lists)) {
    expect.push(rosters.key);
  } else {
    const replaced = rosters?.key;
    rosters = { key: keyFor('rosters', rosters), lists };
    set.push([rosters.key, encodeRostersRecord(state)]);
    if (replaced !== undefined && replaced !== rosters.key) remove.push(replaced);
  }
  // Still being read, the served roster is on disk as it was saved; once in, its record is written when it changes.
  let employees = layout.employees;
  if (employees && (state.employeesList === EMPLOYEES_BEING_READ || employees.list === state.employeesList)) {
    expect.push(employees.key);
  } else {
    const replaced = employees?.key;
    employees = { key: keyFor('rosters', employees), list: state.employeesList };
    set.push([employees.key, encodeEmployeesRecord(state.employeesList)]);
    if (replaced !== undefined && replaced !== employees.key) remove.push(replaced);
  }
  // A unit's record holds one roster and is never replaced in place: a roster that changed is a new record.
  const newUnitKey = () => keyFor('rosters', undefined);
  const { units, dropped } = planUnits(state.otherCompaniesWithEmployees, layout, newUnitKey, set, expect);
  remove.push(...dropped);

  const pointRuns = runsFromStart(state.points.length, POINTS_PER_RECORD);
  const { planned } = layout;
  const points = planRuns(state.points, pointRuns, layout.points, (held) => keyFor('points', held), planned?.points);
  for (const [key, records] of points.set) set.push([key, encodePointsRecord(records)]);
  const logRuns = errorLogRuns(state.errors);
  const log = planRuns(state.errors, logRuns, layout.log, (held) => keyFor('log', held), planned?.errors);
  for (const [key, entries] of log.set) set.push([key, encodeLogRecord(entries)]);
  expect.push(...points.kept, ...log.kept);
  remove.push(...points.dropped, ...log.dropped);

  // The browser clears a site's storage whole: one record kept as it is tells whether the others still are, at
  // the price of one look rather than one per record.
  expect.splice(1);
  const next: SavedLayout = {
    rosters,
    employees,
    units,
    points: points.runs,
    log: log.runs,
    retired: [],
    highest,
    planned: { points: state.points, errors: state.errors },
  };
  if (layout.retired.length > 0) {
    const named = new Set(namedKeys(next));
    remove.unshift(...layout.retired.filter((key) => !named.has(key) && !remove.includes(key)));
  }
  const keysOf = (runs: readonly { key: string }[]) => runs.map((run) => run.key);
  const owned = remove.filter((key) => options.owns(key));
  const unread = layout.unread ?? [];
  const names: RootNames = {
    rosters: rosters.key,
    employees: employees.key,
    units: keysOf(units),
    points: keysOf(points.runs),
    log: keysOf(log.runs),
    retired: owned,
    unread,
  };
  const held = layout.root;
  const rootText =
    held?.names && held.state && sameNames(held.names, names) && sameRootFields(held.state, state)
      ? held.text
      : encodeRootRecord(state, names, options.head);
  // A change that leaves "root" as it is on disk (a punch or a sync answer where records are replaced in place)
  // does not write it again; it must still be there, as a kept record must.
  const { rootKey } = options;
  if (rootText !== held?.text) set.push([rootKey, rootText]);
  else expect.push(rootKey);
  return {
    batch: { set, remove: owned, expect },
    next: { ...next, unread, root: { text: rootText, state, names } },
    created,
  };
}
