import { GLOBAL_STATE_FIELDS, type GlobalState } from '../globalState';
import { encodeSavedState } from '../persistence/encodeState';

type Saved = { version: number; rosters?: string; points?: string[]; log?: string[]; global: Record<string, unknown> };

/**
 * The saved state as one text of the first shape, rebuilt from "root" and the records it names (the rosters, the
 * punches and the error log): what a restart
 * reads, in a form a test can compare with `encodeSavedState` of the state it expects. Undefined while nothing is
 * saved, or when "root" names a record that is missing.
 */
export function savedAsOneText(data: ReadonlyMap<string, string>): string | undefined {
  const rootText = data.get('root');
  if (rootText === undefined) return undefined;
  const root = JSON.parse(rootText) as Saved;
  if (root.rosters === undefined) return rootText;
  const named = [root.rosters, ...(root.points ?? []), ...(root.log ?? [])].map((key) => data.get(key));
  if (named.some((text) => text === undefined)) return undefined;
  const [rosters, ...parts] = named.map((text) => (JSON.parse(text!) as Saved).global);
  const points = parts.slice(0, root.points?.length ?? 0);
  const log = parts.slice(points.length);
  const merged: Record<string, unknown> = {
    ...root.global,
    ...rosters,
    points: points.flatMap((part) => part.points as unknown[]),
    ...(root.log ? { errors: log.flatMap((part) => part.errors as unknown[]) } : {}),
  };
  const state = Object.fromEntries(GLOBAL_STATE_FIELDS.filter((f) => f in merged).map((f) => [f, merged[f]]));
  return encodeSavedState(state as unknown as GlobalState);
}
