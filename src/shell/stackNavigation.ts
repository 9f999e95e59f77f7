import type { RouteName } from './routes';
import { stackAfterBack, stackAfterGoTo, type StackEntry } from './stackMoves';

export type { StackEntry };

/**
 * The terminal's screen stack, apart from what draws it: the stack component opens it with the routes a start
 * ends on and draws whatever it holds. Until a stack component has opened it, it holds nothing and every move
 * is ignored, as no screen exists yet to move from.
 */
export interface StackNavigation {
  /** Whether a stack component has opened it and draws it. */
  isReady(): boolean;
  /** The screens, bottom first; the same array until the stack moves. */
  entries(): readonly StackEntry[];
  /** "Go to route". */
  navigate(route: RouteName): void;
  goBack(): void;
  /** The route of the screen on top, or undefined before the stack is open. */
  currentRoute(): RouteName | undefined;
  /** The route that was on top before the last move; undefined after the stack opened, before any move. */
  previousRoute(): RouteName | undefined;
  /** Calls `listener` after each move; answers the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** Opens the stack on `routes` (bottom first), replacing whatever it held. */
  open(routes: readonly RouteName[]): void;
  /** Closes it: its stack component is gone. */
  close(): void;
}

const NOTHING: readonly StackEntry[] = [];

export function createStackNavigation(): StackNavigation {
  let entries = NOTHING;
  let previous: RouteName | undefined;
  let ready = false;
  let made = 0;
  const listeners = new Set<() => void>();
  const newKey = (route: RouteName) => `${route}-${++made}`;
  const move = (next: readonly StackEntry[], from: RouteName | undefined) => {
    if (next === entries) return;
    previous = from;
    entries = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    isReady: () => ready,
    entries: () => entries,
    navigate(route) {
      if (ready)
        move(
          stackAfterGoTo(entries, route, () => newKey(route)),
          entries.at(-1)?.route,
        );
    },
    goBack() {
      if (ready) move(stackAfterBack(entries), entries.at(-1)?.route);
    },
    currentRoute: () => (ready ? entries.at(-1)?.route : undefined),
    previousRoute: () => (ready ? previous : undefined),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(routes) {
      ready = true;
      move(
        routes.map((route) => ({ key: newKey(route), route })),
        undefined,
      );
    },
    close() {
      ready = false;
      move(NOTHING, undefined);
    },
  };
}
