import { GLOBAL_STATE_FIELDS, type GlobalState } from '../globalState';
import { encodeSavedState } from '../persistence/encodeState';

type Saved = { version: number; rosters?: string; global: Record<string, unknown> };

/**
 * The saved state as one text of the first shape, rebuilt from "root" and the rosters record it names: what a
 * restart reads, in a form a test can compare with `encodeSavedState` of the state it expects. Undefined while
 * nothing is saved, or when "root" names a rosters record that is missing.
 */
export function savedAsOneText(data: ReadonlyMap<string, string>): string | undefined {
  const rootText = data.get('root');
  if (rootText === undefined) return undefined;
  const root = JSON.parse(rootText) as Saved;
  if (root.rosters === undefined) return rootText;
  const rostersText = data.get(root.rosters);
  if (rostersText === undefined) return undefined;
  const merged = { ...root.global, ...(JSON.parse(rostersText) as Saved).global };
  const state = Object.fromEntries(GLOBAL_STATE_FIELDS.filter((f) => f in merged).map((f) => [f, merged[f]]));
  return encodeSavedState(state as unknown as GlobalState);
}
