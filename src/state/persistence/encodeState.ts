import type { GlobalState } from '../globalState';
import type { CompanyRoster } from '../pointRecords';

/**
 * The rosters: by far the largest part of the state, changed only at unit selection and roster refresh. They are
 * kept in a record of their own, so that a punch or a sync answer rewrites only the small rest.
 */
export const ROSTER_FIELDS = [
  'employeesList',
  'companiesList',
  'journeyRulesList',
  'otherCompaniesWithEmployees',
] as const satisfies readonly (keyof GlobalState)[];
export type RosterField = (typeof ROSTER_FIELDS)[number];
const isRosterField = (key: string): key is RosterField => (ROSTER_FIELDS as readonly string[]).includes(key);

/**
 * What the start reads of the rosters: the account's units (the first screen's header names one) and the served
 * unit's rules, both small; they make the rosters record. The rosters themselves, the served unit's and each
 * other unit's, have records of their own, read once the first screen is drawn, which needs none of them.
 */
export const START_ROSTER_FIELDS = ['companiesList', 'journeyRulesList'] as const satisfies readonly RosterField[];
const isStartRosterField = (key: string) => (START_ROSTER_FIELDS as readonly string[]).includes(key);

/**
 * Punches are kept in records of this many, in their order: a new punch rewrites the last record only, a sync
 * answer the one that holds its punch, so a write stays small however many punches wait.
 */
export const POINTS_PER_RECORD = 20;

/*
 * Each saved text is an object of the compact serialised form, that is exactly JSON.stringify of it: "root" as
 * `{"layout":2,"rosters":<key>,"employees":<key>,"units":[<key>...],"points":[<key>...],"log":[<key>...],
 * "retired":[<key>...],"global":<the small fields>}`, the rosters record as `{"global":{"companiesList":[...],
 * "journeyRulesList":[...]}}`, the served roster's as `{"global":{"employeesList":[...]}}`, each other unit's as
 * `{"global":{"otherCompaniesWithEmployees":[<its roster>]}}`, each punch record as `{"global":{"points":[...]}}`
 * and each record of the error log as `{"global":{"errors":[...]}}`. Only "root" names a layout (layoutSteps.ts):
 * a record keeps its form from one layout to the next, so it carries none.
 * Rebuilding the punches' JSON after every punch would stall the thread, so the text of every list, and of every
 * object inside a list, is kept by identity: the state's versions are frozen and never change once made, so an
 * unchanged list or record (a punch, an error entry) is never serialised twice. A write then costs one join of a
 * few cached pieces plus the records that the last actions replaced. The rosters' records are written only when
 * their roster changes, and are not kept (see encodeEmployeesRecord).
 */
const listTexts = new WeakMap<readonly unknown[], string>();
const elementTexts = new WeakMap<object, string>();

function elementText(element: unknown): string {
  if (typeof element !== 'object' || element === null) return JSON.stringify(element) ?? 'null';
  const cached = elementTexts.get(element);
  if (cached !== undefined) return cached;
  const text = JSON.stringify(element) ?? 'null';
  elementTexts.set(element, text);
  return text;
}

function listText(list: readonly unknown[]): string {
  const cached = listTexts.get(list);
  if (cached !== undefined) return cached;
  const text = `[${list.map(elementText).join(',')}]`;
  listTexts.set(list, text);
  return text;
}

/** The fields of `state` that `keep` accepts, as the members of a JSON object (without its braces). */
function fieldsText(state: GlobalState, keep: (key: string) => boolean): string {
  const pieces: string[] = [];
  for (const [key, value] of Object.entries(state)) {
    if (!keep(key)) continue;
    // As JSON.stringify does: a field without a JSON form is left out.
    const text = Array.isArray(value) ? listText(value) : JSON.stringify(value);
    if (text === undefined) continue;
    pieces.push(pieces.length > 0 ? ',' : '', JSON.stringify(key), ':', text);
  }
  return pieces.join('');
}

/**
 * The whole state in one text, as layout 1 saved it under "root": still read, through its step, and the form in
 * which tests and the bench put a state on disk and compare states.
 */
export function encodeSavedState(state: GlobalState): string {
  return `{"version":1,"global":{${fieldsText(state, () => true)}}}`;
}

export interface RootNames {
  rosters: string;
  employees: string;
  /** The other units' records, in the order of their rosters. */
  units: readonly string[];
  points: readonly string[];
  log: readonly string[];
  /** Records this write removes: named again until the next write, so a crash before the removal is made good. */
  retired: readonly string[];
  /** Beside a newer "root": that one's records this release could not read whole (see ParsedNames). */
  unread: readonly string[];
}

/** The fields "root" holds itself: every one but the rosters, the punches and the error log. */
export const isRootField = (key: string) => key !== 'points' && key !== 'errors' && !isRosterField(key);

/**
 * "root": its layout (with, beside a newer "root", that one's mark: `head` is the members that say so), its own
 * fields, and the keys of the records that hold the others.
 */
export function encodeRootRecord(state: GlobalState, names: RootNames, head: string): string {
  const fields = fieldsText(state, isRootField);
  const keys = [
    `"rosters":${JSON.stringify(names.rosters)}`,
    `"employees":${JSON.stringify(names.employees)}`,
    `"units":${JSON.stringify(names.units)}`,
    `"points":${JSON.stringify(names.points)}`,
    `"log":${JSON.stringify(names.log)}`,
    `"retired":${JSON.stringify(names.retired)}`,
    ...(names.unread.length > 0 ? [`"unread":${JSON.stringify(names.unread)}`] : []),
  ].join(',');
  return `{${head},${keys},"global":{${fields}}}`;
}

export function encodeRostersRecord(state: GlobalState): string {
  return `{"global":{${fieldsText(state, isStartRosterField)}}}`;
}

/*
 * A roster is written when it changes, and it changes whole (a unit chosen, a roster refreshed): its text would
 * never be asked for again, and kept it would hold twice the roster's saved size in memory besides the roster.
 */
export function encodeEmployeesRecord(employees: readonly unknown[]): string {
  return `{"global":{"employeesList":${JSON.stringify(employees)}}}`;
}

export function encodeUnitRecord(roster: CompanyRoster): string {
  return `{"global":{"otherCompaniesWithEmployees":[${JSON.stringify(roster)}]}}`;
}

export function encodePointsRecord(points: readonly unknown[]): string {
  return `{"global":{"points":[${points.map(elementText).join(',')}]}}`;
}
