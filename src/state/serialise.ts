/**
 * The compact JSON text of a record. `JSON.stringify` already writes the form the terminal keeps and sends: no blanks,
 * fields in insertion order (which the builders and the service records fix), absent fields left out,
 * shortest round-trip numbers, and only quotes, backslashes and control characters escaped.
 */
export function serialise(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}
