import type { RouteName } from './routes';

/** One screen of the stack: its route, and a key that tells this screen from any other of the same route. */
export interface StackEntry {
  readonly key: string;
  readonly route: RouteName;
}

/**
 * "Go to route": back to the route's screen when it stands in the stack, closing those above it; otherwise a
 * new screen of the route on top. So no route ever has two screens. Answers the same array when nothing moves.
 */
export function stackAfterGoTo(
  entries: readonly StackEntry[],
  route: RouteName,
  newKey: () => string,
): readonly StackEntry[] {
  const standing = entries.findIndex((entry) => entry.route === route);
  if (standing === entries.length - 1) return entries;
  if (standing >= 0) return entries.slice(0, standing + 1);
  return [...entries, { key: newKey(), route }];
}

/** Closes the top screen; the first screen has nothing below it to show, so it stays. */
export function stackAfterBack(entries: readonly StackEntry[]): readonly StackEntry[] {
  return entries.length > 1 ? entries.slice(0, -1) : entries;
}
