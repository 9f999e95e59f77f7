import { GLOBAL_STATE_FIELDS, initialGlobalState, type GlobalState } from '../globalState';
import { isJsonObject } from '../json';
import { SAVED_STATE_VERSION } from './encodeState';

type FieldName = (typeof GLOBAL_STATE_FIELDS)[number];

export type DecodedState =
  | { kind: 'ok'; state: GlobalState }
  /** Some fields had the wrong form: they start from their initial values, the others are kept. */
  | { kind: 'partial'; state: GlobalState; badFields: FieldName[] }
  | { kind: 'unreadable'; reason: string };

const isText = (value: unknown) => typeof value === 'string';
const isFlag = (value: unknown) => typeof value === 'boolean';
const listOf = (isElement: (element: unknown) => boolean) => (value: unknown) =>
  Array.isArray(value) && value.every(isElement);
const isObjectList = listOf(isJsonObject);

const fieldChecks: Record<FieldName, (value: unknown) => boolean> = {
  password: isText,
  email: isText,
  employeesList: isObjectList,
  companiesList: isObjectList,
  journeyRulesList: isObjectList,
  selectedCompanyId: isText,
  userId: isText,
  points: listOf((element) => isJsonObject(element) && isJsonObject(element.point)),
  synchingPoints: isFlag,
  lastHistoryCacheVerification: isText,
  errors: listOf(isText),
  developerMode: isFlag,
  otherCompaniesWithEmployees: isObjectList,
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reads the saved text back. A field missing from the text (a state saved by an older version) takes its initial
 * value; a field present in another form is reported, so the caller can keep the original before it is replaced.
 */
export function decodeSavedState(text: string, nowIso: string): DecodedState {
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch (error) {
    return { kind: 'unreadable', reason: `not JSON (${describe(error)})` };
  }
  if (!isJsonObject(saved)) return { kind: 'unreadable', reason: 'not a JSON object' };
  if (saved.version !== SAVED_STATE_VERSION)
    return { kind: 'unreadable', reason: `unknown version ${String(saved.version)}` };
  const global = saved.global;
  if (!isJsonObject(global)) return { kind: 'unreadable', reason: 'no "global" object' };

  const initial = initialGlobalState(nowIso);
  const state: Record<string, unknown> = {};
  const badFields: FieldName[] = [];
  for (const field of GLOBAL_STATE_FIELDS) {
    const value: unknown = global[field];
    if (value === undefined) {
      state[field] = initial[field];
    } else if (fieldChecks[field](value)) {
      state[field] = value;
    } else {
      state[field] = initial[field];
      badFields.push(field);
    }
  }
  // Built field by field in the saved order, and every field checked above against its form.
  const restored = state as unknown as GlobalState;
  return badFields.length ? { kind: 'partial', state: restored, badFields } : { kind: 'ok', state: restored };
}
