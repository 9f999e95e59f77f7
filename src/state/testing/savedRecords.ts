import { GLOBAL_STATE_FIELDS, type GlobalState } from '../globalState';
import { encodeSavedState } from '../persistence/encodeState';

type Saved = { version: number; rosters?: string; points?: string[]; global: Record<string, unknown> };

/**
 * The saved state as one text of the first shape, rebuilt from "root" and the records it names: what a restart
 * reads, in a form a test can compare with `encodeSavedState` of the state it expects. Undefined while nothing is
 * saved, or when "root" names a record that is missing.
 */
export function savedAsOneText(data: ReadonlyMap<string, string>): string | undefined {
  const rootText = data.get('root');
  if (rootText === undefined) return undefined;
  const root = JSON.parse(rootText) as Saved;
  if (root.rosters === undefined) return rootText;
  const named = [root.rosters, ...(root.points ?? [])].map((key) => data.get(key));
  if (named.some((text) => text === undefined)) return undefined;
  const [rosters, ...points] = named.map((text) => (JSON.parse(text!) as Saved).global);
  const merged: Record<string, unknown> = {
    ...root.global,
    ...rosters,
    points: points.flatMap((part) => part.points as unknown[]),
  };
  const state = Object.fromEntries(GLOBAL_STATE_FIELDS.filter((f) => f in merged).map((f) => [f, merged[f]]));
  return encodeSavedState(state as unknown as GlobalState);
}
