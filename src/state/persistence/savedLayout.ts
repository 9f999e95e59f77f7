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
  POINTS_PER_RECORD,
  START_ROSTER_FIELDS,
} from './encodeState';

/** The key of the saved state. */
export const ROOT_KEY = 'root';

/** The lists in the rosters record of one version of the state, compared by identity: versions never change. */
export type RosterLists = readonly unknown[];
export const rosterListsOf = (state: GlobalState): RosterLists => START_ROSTER_FIELDS.map((field) => state[field]);
const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** Whether `records` are the very punches of `points` from `start` to `end`; no copy, as this runs at each write. */
function holdsRun(records: readonly unknown[], points: readonly unknown[], start: number, end: number): boolean {
  if (records.length !== end - start) return false;
  for (let index = start; index < end; index++) if (records[index - start] !== points[index]) return false;
  return true;
}

/** What the saved "root" names, with what each record holds, as far as this process knows it to be on disk. */
export interface SavedLayout {
  /** Undefined when no rosters record is known to be whole: the next commit writes one. */
  rosters?: { key: string; lists: RosterLists };
  /** The served roster's record, with the list it holds once read (undefined until then, or when not whole). */
  employees?: { key: string; list: readonly Employee[] | undefined };
  /** The other units' records in order, each with the roster it holds once read (undefined until then). */
  units: readonly UnitRecord[];
  /** The punch records in order, each with the punches it holds. */
  points: readonly { key: string; records: readonly unknown[] }[];
  /** Records to remove with the next commit: retired by the last one, or left aside by a crash. */
  retired: readonly string[];
  /** The highest number a key has taken, named or merely tried: a new record never takes an old one's key. */
  highest: number;
}

export interface UnitRecord {
  key: string;
  roster: CompanyRoster | undefined;
}

export const EMPTY_LAYOUT: SavedLayout = { units: [], points: [], retired: [], highest: 0 };

export const namedKeys = (layout: SavedLayout): string[] => [
  ...(layout.rosters ? [layout.rosters.key] : []),
  ...(layout.employees ? [layout.employees.key] : []),
  ...layout.units.map((record) => record.key),
  ...layout.points.map((record) => record.key),
];

/**
 * The other units' records for `others`: a roster already on disk keeps its record, wherever it now stands in
 * the list; each other one gets a new record. While the saved ones are still being read, they stay as they are.
 */
function planUnits(
  others: readonly CompanyRoster[],
  layout: SavedLayout,
  newKey: () => string,
  set: [string, string][],
  expect: string[],
): UnitRecord[] {
  if (others === OTHER_ROSTERS_BEING_READ) {
    expect.push(...layout.units.map((record) => record.key));
    return [...layout.units];
  }
  const held = new Map<CompanyRoster, UnitRecord>();
  for (const record of layout.units) if (record.roster) held.set(record.roster, record);
  return others.map((roster) => {
    const kept = held.get(roster);
    if (kept) {
      held.delete(roster);
      expect.push(kept.key);
      return kept;
    }
    const key = newKey();
    set.push([key, encodeUnitRecord(roster)]);
    return { key, roster };
  });
}

/**
 * The commit that saves `state` over `layout`: a new record, under a new key, for the units and rules, the served
 * roster, each other unit's roster and each run of punches that differ from what is on disk; then "root" naming
 * them; then the removal of the records no longer named. A record kept as it is must still be there (`expect`), or
 * the storage was cleared under the terminal.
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
  // Still being read, the served roster is on disk as it was saved; once in, its record is written when it changes.
  let employees = layout.employees;
  if (employees && (state.employeesList === EMPLOYEES_BEING_READ || employees.list === state.employeesList)) {
    expect.push(employees.key);
  } else {
    employees = { key: keyFor('rosters', employees), list: state.employeesList };
    set.push([employees.key, encodeEmployeesRecord(state.employeesList)]);
  }
  const units = planUnits(state.otherCompaniesWithEmployees, layout, () => partKey('rosters', ++highest), set, expect);

  const points: { key: string; records: readonly unknown[] }[] = [];
  for (let start = 0; start < state.points.length; start += POINTS_PER_RECORD) {
    const end = Math.min(start + POINTS_PER_RECORD, state.points.length);
    const held = layout.points[points.length];
    if (held && holdsRun(held.records, state.points, start, end)) {
      expect.push(held.key);
      points.push(held);
    } else {
      const records = state.points.slice(start, end);
      const key = keyFor('points', held);
      set.push([key, encodePointsRecord(records)]);
      points.push({ key, records });
    }
  }

  // The browser clears a site's storage whole: one record kept as it is tells whether the others still are, at
  // the price of one look rather than one per record.
  expect.splice(1);
  const next: SavedLayout = { rosters, employees, units, points, retired: [], highest };
  const named = new Set(namedKeys(next));
  const remove = [...new Set([...layout.retired, ...namedKeys(layout)])].filter((key) => !named.has(key));
  const names = {
    rosters: rosters.key,
    employees: employees.key,
    units: units.map((record) => record.key),
    points: points.map((record) => record.key),
    retired: remove,
  };
  set.push([ROOT_KEY, encodeRootRecord(state, names)]);
  return { batch: { set, remove, expect }, next };
}
