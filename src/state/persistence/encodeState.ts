import type { GlobalState } from '../globalState';

/** Version of the saved shape; a later shape adds a migration from this one. */
export const SAVED_STATE_VERSION = 1;

/*
 * The saved text is `{"version":1,"global":<GlobalState>}` in the compact serialised form, that is exactly
 * JSON.stringify of that object. Rebuilding several MB of JSON after every punch would stall the thread, so the
 * text of every list, and of every object inside a list, is kept by identity: the state's versions are frozen and
 * never change once made, so an unchanged list or record (a roster, an employee, a punch) is never serialised
 * twice. A write then costs one join of a few cached pieces plus the records that the last actions replaced.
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

export function encodeSavedState(state: GlobalState): string {
  const pieces = [`{"version":${SAVED_STATE_VERSION},"global":{`];
  for (const [key, value] of Object.entries(state)) {
    // As JSON.stringify does: a field without a JSON form is left out.
    const text = Array.isArray(value) ? listText(value) : JSON.stringify(value);
    if (text === undefined) continue;
    pieces.push(pieces.length > 1 ? ',' : '', JSON.stringify(key), ':', text);
  }
  pieces.push('}}');
  return pieces.join('');
}
