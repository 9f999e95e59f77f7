import type { GlobalState } from '../globalState';

/** Version of the saved shape; a later shape adds a migration from this one. */
export const SAVED_STATE_VERSION = 1;

/*
 * The saved text is `{"version":1,"global":<GlobalState>}` in the compact serialised form, that is exactly
 * JSON.stringify of that object. Rebuilding several MB of JSON after every punch would stall the thread, so the
 * text of every list, and of every object inside a list, is kept by identity: the state's versions never
 * change once made, so an unchanged list (or record) is never serialised twice.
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

function valueText(value: unknown): string | undefined {
  return Array.isArray(value) ? listText(value) : JSON.stringify(value);
}

export function encodeGlobalState(state: GlobalState): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(state)) {
    const text = valueText(value);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

export function encodeSavedState(state: GlobalState): string {
  return `{"version":${SAVED_STATE_VERSION},"global":${encodeGlobalState(state)}}`;
}
