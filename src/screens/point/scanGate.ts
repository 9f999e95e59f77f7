import type { Clock } from '../../platform/ports/clock';

/** A code not read for this long has been taken away: shown again, it is a new appearance. */
export const OUT_OF_VIEW_MS = 3_000;
/** Digits typed this recently belong to the person typing them: no code read replaces them. */
export const TYPED_ENTRY_HELD_MS = 10_000;
/** More codes than a camera can hold in view at once; a flood of codes cannot grow the memory past it. */
const REMEMBERED_CODES = 32;

/**
 * What a code read from the camera may do: `act` (fill the entry, start a registration), or nothing, because it
 * has already acted while in view (`spent`), someone is typing in the entry (`typing`), or the punch screen is
 * not watching the camera (`unwatched`: another screen covers it, the app is in the background).
 */
export type ScanVerdict = 'act' | 'spent' | 'typing' | 'unwatched';

export interface ScanGate {
  /** A report of `code` (one per frame it is seen in); `entryFilled` says whether the entry holds anything. */
  read(code: string, entryFilled: boolean): ScanVerdict;
  /** `code` has started its registration: it does nothing more until it has been out of view. */
  spend(code: string): void;
  /** A key of the keypad or the keyboard went into the entry. */
  typed(): void;
  /** Whether the punch screen is watching the camera: on top, in the foreground, with a picture running. */
  setWatching(watching: boolean): void;
}

interface Sighting {
  lastSeen: number;
  spent: boolean;
}

/**
 * Lets a code held before the camera act once per appearance, and never over digits someone is typing. A badge
 * left in front of the camera (taped there, say) punches once, not again every two minutes, and the camera's
 * reports of it, several a second, leave the entry alone.
 *
 * Every span runs on the monotonic clock, so setting the device clock neither brings a code back nor frees the
 * entry. While the camera is not looked at (a screen over this one, the app in the background, and in the browser
 * while someone types) its silence says nothing: a code in view when the looking stopped counts as still there.
 */
export function createScanGate(clock: Pick<Clock, 'elapsed'>): ScanGate {
  // In order of their last sighting, oldest first.
  const codes = new Map<string, Sighting>();
  let lastTyped = Number.NEGATIVE_INFINITY;
  let watching = true;
  let unwatchedSince = 0;

  const forgetGone = (at: number) => {
    for (const [code, sighting] of codes) if (at - sighting.lastSeen >= OUT_OF_VIEW_MS) codes.delete(code);
  };
  const stillInView = (at: number, now: number) => {
    forgetGone(at);
    for (const sighting of codes.values()) sighting.lastSeen = now;
  };

  return {
    read(code, entryFilled) {
      if (!watching) return 'unwatched';
      const now = clock.elapsed();
      forgetGone(now);
      const spent = codes.get(code)?.spent ?? false;
      codes.delete(code);
      codes.set(code, { lastSeen: now, spent });
      for (const oldest of codes.keys()) {
        if (codes.size <= REMEMBERED_CODES) break;
        codes.delete(oldest);
      }
      if (spent) return 'spent';
      if (entryFilled && now - lastTyped < TYPED_ENTRY_HELD_MS) return 'typing';
      return 'act';
    },
    spend(code) {
      const sighting = codes.get(code);
      if (sighting) sighting.spent = true;
    },
    typed() {
      const now = clock.elapsed();
      lastTyped = now;
      // The browser's reader rests while keys are pressed, so a code held through a long CPF goes unread.
      if (watching) stillInView(now, now);
    },
    setWatching(next) {
      if (next === watching) return;
      watching = next;
      const now = clock.elapsed();
      if (!next) unwatchedSince = now;
      else stillInView(unwatchedSince, now);
    },
  };
}
