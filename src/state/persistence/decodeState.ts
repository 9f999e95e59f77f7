import { GLOBAL_STATE_FIELDS, initialGlobalState, type GlobalState } from '../globalState';
import { isJsonObject, type JsonObject } from '../json';
import { isCompanyRoster, isErrorEntry, isPointRecord, isServiceRecord } from './recordChecks';
import { ROSTER_FIELDS, SINGLE_RECORD_VERSION, SPLIT_VERSION } from './encodeState';

export type FieldName = (typeof GLOBAL_STATE_FIELDS)[number];

/** The key of a record that "root" names: its content and a number that no earlier record of this terminal took. */
const PART_KEY = /^(rosters|points|log)\.([1-9][0-9]{0,14})$/;
export type PartKind = 'rosters' | 'points' | 'log';
export const partKey = (kind: PartKind, number: number) => `${kind}.${number}`;
export const partNumber = (key: string): number => Number(PART_KEY.exec(key)?.[2] ?? 0);
const isPartKey = (kind: PartKind) => (key: unknown) => typeof key === 'string' && PART_KEY.exec(key)?.[1] === kind;
const isAnyPartKey = (key: unknown) => typeof key === 'string' && PART_KEY.test(key);

export type ParsedRoot =
  /** The first shape: every field under "global". */
  | { kind: 'single'; global: JsonObject }
  | {
      kind: 'split';
      global: JsonObject;
      rostersKey: string;
      /**
       * The records of the served roster and of each other unit's; undefined where the rosters record holds every
       * roster field, as it did before there were such records.
       */
      late: { employeesKey: string; unitKeys: string[] } | undefined;
      pointKeys: string[];
      /** Undefined in a "root" written before the log had records of its own: it holds the log itself. */
      logKeys: string[] | undefined;
      retired: string[];
    }
  | { kind: 'unreadable'; reason: string };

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

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseRecord(text: string): { kind: 'ok'; saved: JsonObject } | { kind: 'unreadable'; reason: string } {
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', reason: `not JSON (${describe(error)})` };
  }
  if (!isJsonObject(saved)) return { kind: 'unreadable', reason: 'not a JSON object' };
  if (!isJsonObject(saved.global)) return { kind: 'unreadable', reason: 'no "global" object' };
  return { kind: 'ok', saved };
}

export function parseRootRecord(text: string): ParsedRoot {
  const parsed = parseRecord(text);
  if (parsed.kind === 'unreadable') return parsed;
  const { saved } = parsed;
  const global = saved.global as JsonObject;
  if (saved.version === SINGLE_RECORD_VERSION) return { kind: 'single', global };
  if (saved.version !== SPLIT_VERSION)
    return { kind: 'unreadable', reason: `unknown version ${String(saved.version)}` };
  const { rosters, employees, units, points, log, retired = [] } = saved;
  if (!isPartKey('rosters')(rosters)) return { kind: 'unreadable', reason: 'no rosters record named' };
  const late = employees !== undefined || units !== undefined;
  if (late && !isPartKey('rosters')(employees)) return { kind: 'unreadable', reason: 'no served roster named' };
  if (late && !(Array.isArray(units) && units.every(isPartKey('rosters'))))
    return { kind: 'unreadable', reason: 'no list of unit records' };
  if (!Array.isArray(points) || !points.every(isPartKey('points')))
    return { kind: 'unreadable', reason: 'no list of punch records' };
  if (!Array.isArray(retired) || !retired.every(isAnyPartKey))
    return { kind: 'unreadable', reason: 'a retired record of another form' };
  if (log !== undefined && (!Array.isArray(log) || !log.every(isPartKey('log'))))
    return { kind: 'unreadable', reason: 'no list of error log records' };
  return {
    kind: 'split',
    global,
    rostersKey: rosters as string,
    late: late ? { employeesKey: employees as string, unitKeys: units as string[] } : undefined,
    pointKeys: points as string[],
    logKeys: log as string[] | undefined,
    retired: retired as string[],
  };
}

/** A record that "root" names: the rosters, or one run of punches. */
export function parsePartRecord(text: string): ParsedPart {
  const parsed = parseRecord(text);
  if (parsed.kind === 'unreadable') return parsed;
  if (parsed.saved.version !== SPLIT_VERSION)
    return { kind: 'unreadable', reason: `unknown version ${String(parsed.saved.version)}` };
  return { kind: 'ok', global: parsed.saved.global as JsonObject };
}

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
