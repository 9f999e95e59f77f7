/**
 * What keeps the terminal from being busy-free: a screen registers a look at its own state (a registration
 * running, a dialog open) and the app asks all of them before doing something that interrupts, such as restarting
 * into a new release. A look is a function rather than a flag it keeps, so nothing has to be told when the state
 * changes and no render is spent on it.
 */
export interface QuietHolds {
  /** Adds a look that answers why the terminal is busy now, or undefined; answers its removal. */
  add(busyBecause: () => string | undefined): () => void;
  /** The first reason any look gives, or undefined when none holds. */
  heldBy(): string | undefined;
}

export function createQuietHolds(): QuietHolds {
  const looks = new Set<() => string | undefined>();
  return {
    add(look) {
      looks.add(look);
      return () => void looks.delete(look);
    },
    heldBy() {
      for (const look of looks) {
        const reason = look();
        if (reason !== undefined) return reason;
      }
      return undefined;
    },
  };
}
