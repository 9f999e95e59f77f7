import { GLOBAL_STATE_FIELDS, type GlobalState } from '../globalState';
import { encodeSavedState } from '../persistence/encodeState';

type Saved = {
  rosters?: string;
  employees: string;
  units: string[];
  points: string[];
  log: string[];
  global: Record<string, unknown>;
};

/**
 * The saved state as one text of layout 1, rebuilt from the "root" under `rootKey` and the records it names (the
 * units and rules, the served roster, each other unit's, the punches and the error log): what a restart reads, in
 * a form a test can compare with `encodeSavedState` of the state it expects. A "root" of layout 1 is that text
 * already. Undefined while nothing is saved, or when "root" names a record that is missing.
 */
export function savedAsOneText(data: ReadonlyMap<string, string>, rootKey = 'root'): string | undefined {
  const rootText = data.get(rootKey);
  if (rootText === undefined) return undefined;
  const root = JSON.parse(rootText) as Saved;
  if (root.rosters === undefined) return rootText;
  const { units, points, log } = root;
  const texts = [root.rosters, root.employees, ...units, ...points, ...log].map((key) => data.get(key));
  if (texts.some((text) => text === undefined)) return undefined;
  const parts = texts.map((text) => (JSON.parse(text!) as Saved).global);
  const pointsAt = 2 + units.length;
  const logAt = pointsAt + points.length;
  const merged: Record<string, unknown> = {
    ...root.global,
    ...parts[0],
    ...parts[1],
    otherCompaniesWithEmployees: parts.slice(2, pointsAt).flatMap((part) => part.otherCompaniesWithEmployees),
    points: parts.slice(pointsAt, logAt).flatMap((part) => part.points as unknown[]),
    errors: parts.slice(logAt).flatMap((part) => part.errors as unknown[]),
  };
  const state = Object.fromEntries(GLOBAL_STATE_FIELDS.filter((f) => f in merged).map((f) => [f, merged[f]]));
  return encodeSavedState(state as unknown as GlobalState);
}
