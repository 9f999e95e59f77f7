import { GLOBAL_STATE_FIELDS, type GlobalState } from '../globalState';
import { encodeSavedState } from '../persistence/encodeState';

type Saved = {
  version: number;
  rosters?: string;
  employees?: string;
  units?: string[];
  points?: string[];
  log?: string[];
  global: Record<string, unknown>;
};

/**
 * The saved state as one text of the first shape, rebuilt from "root" and the records it names (the units and
 * rules, the served roster, each other unit's, the punches and the error log): what a restart reads, in a form a
 * test can compare with `encodeSavedState` of the state it expects. Undefined while nothing is saved, or when
 * "root" names a record that is missing.
 */
export function savedAsOneText(data: ReadonlyMap<string, string>): string | undefined {
  const rootText = data.get('root');
  if (rootText === undefined) return undefined;
  const root = JSON.parse(rootText) as Saved;
  if (root.rosters === undefined) return rootText;
  const rosterKeys = [root.rosters, ...(root.employees === undefined ? [] : [root.employees])];
  const units = root.units ?? [];
  const points = root.points ?? [];
  const texts = [...rosterKeys, ...units, ...points, ...(root.log ?? [])].map((key) => data.get(key));
  if (texts.some((text) => text === undefined)) return undefined;
  const parts = texts.map((text) => (JSON.parse(text!) as Saved).global);
  const unitsAt = rosterKeys.length;
  const pointsAt = unitsAt + units.length;
  const logAt = pointsAt + points.length;
  const [rosterParts, unitParts, pointParts, logParts] = [
    parts.slice(0, unitsAt),
    parts.slice(unitsAt, pointsAt),
    parts.slice(pointsAt, logAt),
    parts.slice(logAt),
  ];
  const merged: Record<string, unknown> = {
    ...root.global,
    ...Object.assign({}, ...rosterParts),
    ...(root.units
      ? { otherCompaniesWithEmployees: unitParts.flatMap((part) => part.otherCompaniesWithEmployees) }
      : {}),
    points: pointParts.flatMap((part) => part.points as unknown[]),
    ...(root.log ? { errors: logParts.flatMap((part) => part.errors as unknown[]) } : {}),
  };
  const state = Object.fromEntries(GLOBAL_STATE_FIELDS.filter((f) => f in merged).map((f) => [f, merged[f]]));
  return encodeSavedState(state as unknown as GlobalState);
}
