/**
 * A stored value as the screens draw it: text as it is, a number or flag in its plain form, anything else blank.
 * A record read from storage or the service may hold a member of another type; drawn raw, an object would make
 * React refuse the whole screen.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
