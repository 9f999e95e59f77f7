import { GLOBAL_STATE_FIELDS, initialGlobalState, type GlobalState } from '../globalState';
import { isJsonObject, type JsonObject } from '../json';
import { isCompanyRoster, isErrorEntry, isPointRecord, isServiceRecord } from './recordChecks';
import { ROSTER_FIELDS } from './encodeState';
import { LAYOUTS, layoutOf, toCurrentLayout, type Layouts } from './layoutSteps';
import { failureMessage } from '../../platform/failureMessage';

export type FieldName = (typeof GLOBAL_STATE_FIELDS)[number];

/** The key of a record that "root" names: its content and a number that no earlier record of this terminal took. */
const PART_KEY = /^(rosters|points|log)\.([1-9][0-9]{0,14})$/;
export type PartKind = 'rosters' | 'points' | 'log';
export const partKey = (kind: PartKind, number: number) => `${kind}.${number}`;
export const partNumber = (key: string): number => Number(PART_KEY.exec(key)?.[2] ?? 0);
const isPartKey = (kind: PartKind) => (key: unknown) => typeof key === 'string' && PART_KEY.exec(key)?.[1] === kind;
const isAnyPartKey = (key: unknown) => typeof key === 'string' && PART_KEY.test(key);

export interface ParsedNames {
  rostersKey: string;
  employeesKey: string;
  unitKeys: string[];
  pointKeys: string[];
  logKeys: string[];
  retired: string[];
  /**
   * Records of the newer "root" that the release which wrote this one, beside it, could not read whole: the newer
   * release reads them itself when it takes this "root" over, so that what they hold is not lost with them.
   */
  unread: string[];
}

export type ParsedRoot =
  | ({
      kind: 'root';
      /** The layout "root" names: above this release's when a newer release wrote it. */
      layout: number;
      global: JsonObject;
      /** In a "root" kept beside a newer one, that one's mark (see rolledBack.ts). */
      newerRoot: string | undefined;
      /** Records the steps made out of an earlier layout's "root", on no disk. */
      made: ReadonlyMap<string, JsonObject>;
    } & ParsedNames)
  | {
      kind: 'unreadable';
      reason: string;
      /** The layout named, when it is newer than this release's: what such a "root" names is left alone. */
      newer?: number;
    };

/** A "root" read in the current layout's form, or a newer one's as it is. */
export type ReadRoot = Extract<ParsedRoot, { kind: 'root' }>;

export type ParsedPart = { kind: 'ok'; global: JsonObject } | { kind: 'unreadable'; reason: string };

const isText = (value: unknown) => typeof value === 'string';
const isFlag = (value: unknown) => typeof value === 'boolean';

/** A plain field has one form; a list is read record by record, so that one bad record costs only itself. */
type FieldForm =
  | { kind: 'value'; check: (value: unknown) => boolean }
  | { kind: 'list'; record: (value: unknown) => boolean };
const value = (check: (value: unknown) => boolean): FieldForm => ({ kind: 'value', check });
const list = (record: (value: unknown) => boolean): FieldForm => ({ kind: 'list', record });

const fieldForms: Record<FieldName, FieldForm> = {
  password: value(isText),
  email: value(isText),
  employeesList: list(isServiceRecord),
  companiesList: list(isServiceRecord),
  journeyRulesList: list(isServiceRecord),
  selectedCompanyId: value(isText),
  userId: value(isText),
  points: list(isPointRecord),
  synchingPoints: value(isFlag),
  lastHistoryCacheVerification: value(isText),
  errors: list(isErrorEntry),
  developerMode: value(isFlag),
  otherCompaniesWithEmployees: list(isCompanyRoster),
};

/** Records left out of a list, by the path of the list under "global" and their indexes in the saved list. */
export interface SetAsideRecords {
  path: readonly (string | number)[];
  indexes: number[];
}

function parseRecord(text: string): { kind: 'ok'; saved: JsonObject } | { kind: 'unreadable'; reason: string } {
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', reason: `not JSON (${failureMessage(error)})` };
  }
  if (!isJsonObject(saved)) return { kind: 'unreadable', reason: 'not a JSON object' };
  if (!isJsonObject(saved.global)) return { kind: 'unreadable', reason: 'no "global" object' };
  return { kind: 'ok', saved };
}

const isKeyList = (kind: PartKind) => (keys: unknown) => Array.isArray(keys) && keys.every(isPartKey(kind));

/** The names of a "root" in the current layout's form, or why it has none. */
function namesOf(root: JsonObject): ParsedNames | string {
  const { rosters, employees, units, points, log, retired, unread = [] } = root;
  if (!isPartKey('rosters')(rosters)) return 'no rosters record named';
  if (!isPartKey('rosters')(employees)) return 'no served roster named';
  if (!isKeyList('rosters')(units)) return 'no list of unit records';
  if (!isKeyList('points')(points)) return 'no list of punch records';
  if (!isKeyList('log')(log)) return 'no list of error log records';
  if (!Array.isArray(retired) || !retired.every(isAnyPartKey)) return 'no list of retired records';
  if (!Array.isArray(unread) || !unread.every(isAnyPartKey)) return 'a record left unread of another form';
  return {
    rostersKey: rosters as string,
    employeesKey: employees as string,
    unitKeys: units as string[],
    pointKeys: points as string[],
    logKeys: log as string[],
    retired: retired as string[],
    unread: unread as string[],
  };
}

/**
 * A saved "root" in the current layout's form: an earlier layout through its steps; a newer one as it is, since a
 * newer layout only adds to this one.
 */
export function parseRootRecord(text: string, layouts: Layouts = LAYOUTS): ParsedRoot {
  const parsed = parseRecord(text);
  if (parsed.kind === 'unreadable') return parsed;
  const layout = layoutOf(parsed.saved);
  if (layout === undefined) return { kind: 'unreadable', reason: 'no layout named' };
  const newer = layout > layouts.current ? { newer: layout } : {};
  const form = newer.newer ? { root: parsed.saved, made: new Map() } : toCurrentLayout(parsed.saved, layout, layouts);
  if (!form) return { kind: 'unreadable', reason: `layout ${layout}, no longer read` };
  const names = namesOf(form.root);
  if (typeof names === 'string') return { kind: 'unreadable', reason: names, ...newer };
  const { newerRoot } = form.root;
  if (newerRoot !== undefined && typeof newerRoot !== 'string')
    return { kind: 'unreadable', reason: 'a mark of another form', ...newer };
  return { kind: 'root', layout, global: form.root.global as JsonObject, newerRoot, made: form.made, ...names };
}

/** A record that "root" names: the rosters, one run of punches or of the error log. */
export function parsePartRecord(text: string): ParsedPart {
  const parsed = parseRecord(text);
  if (parsed.kind === 'unreadable') return parsed;
  return { kind: 'ok', global: parsed.saved.global as JsonObject };
}

/** Every key a parsed "root" names, the retired ones included. */
export const keysNamed = (names: ParsedNames): string[] => [
  names.rostersKey,
  names.employeesKey,
  ...names.unitKeys,
  ...names.pointKeys,
  ...names.logKeys,
  ...names.retired,
];

export interface DecodedFields {
  values: Partial<Record<FieldName, unknown>>;
  /** Present in another form: they start from their initial values, and the caller keeps the original aside. */
  badFields: FieldName[];
  /** Unreadable records of readable lists: left out, for the caller to keep aside. */
  badRecords: SetAsideRecords[];
}

/** The readable records of `saved`, noting the indexes of the others under `path`. */
function readableRecords(
  saved: readonly unknown[],
  isRecord: (value: unknown) => boolean,
  path: SetAsideRecords['path'],
  badRecords: SetAsideRecords[],
) {
  const indexes: number[] = [];
  const kept = saved.filter((record, index) => isRecord(record) || (indexes.push(index), false));
  if (indexes.length > 0) badRecords.push({ path, indexes });
  return indexes.length > 0 ? kept : saved;
}

/** Reads `fields` out of a saved "global" object. A field missing there (saved by an older version) is left out. */
export function decodeFields(global: JsonObject, fields: readonly FieldName[]): DecodedFields {
  const values: Partial<Record<FieldName, unknown>> = {};
  const badFields: FieldName[] = [];
  const badRecords: SetAsideRecords[] = [];
  for (const field of fields) {
    const saved: unknown = global[field];
    if (saved === undefined) continue;
    const form = fieldForms[field];
    if (form.kind === 'value') {
      if (form.check(saved)) values[field] = saved;
      else badFields.push(field);
    } else if (!Array.isArray(saved)) {
      badFields.push(field);
    } else {
      let records = readableRecords(saved, form.record, [field], badRecords);
      // Each unit's roster is read employee by employee too.
      if (field === 'otherCompaniesWithEmployees')
        records = (records as readonly JsonObject[]).map((roster) => {
          const index = saved.indexOf(roster);
          const employees = roster.employees as readonly unknown[];
          const kept = readableRecords(employees, isServiceRecord, [field, index, 'employees'], badRecords);
          return kept === employees ? roster : { ...roster, employees: kept };
        });
      values[field] = records;
    }
  }
  return { values, badFields, badRecords };
}

export const ROOT_FIELDS: readonly FieldName[] = GLOBAL_STATE_FIELDS.filter(
  (field) => !(ROSTER_FIELDS as readonly string[]).includes(field),
);

/** The state in its field order: the values read, and the initial value of every field not read. */
export function assembleState(values: Partial<Record<FieldName, unknown>>, nowIso: string): GlobalState {
  const initial = initialGlobalState(nowIso);
  const state: Record<string, unknown> = {};
  for (const field of GLOBAL_STATE_FIELDS) state[field] = field in values ? values[field] : initial[field];
  // Built field by field in the saved order, and every value read checked against its field's form.
  return state as unknown as GlobalState;
}
