import type { Clock, TimerHandle } from '../platform/ports/clock';
import type { Log } from '../platform/ports/log';
import type { Release, Releases } from '../platform/ports/releases';
import { releaseMoveEntry } from '../shell/releaseLabel';

/** Nobody has touched the terminal for this long: a restart into a new release interrupts no one. */
export const QUIET_BEFORE_MOVE_MS = 60_000;
/** A kiosk stands for weeks untouched: it asks for a newer release at least this often. */
export const LOOK_EVERY_MS = 60 * 60_000;
/** While something holds the move back, it is looked at again this often. */
export const HELD_RECHECK_MS = 5_000;
/** A network that comes and goes asks for a release at most once in this span. */
export const NETWORK_BACK_LOOK_GAP_MS = 60_000;
/** The first look waits until the start has long been drawn. */
export const FIRST_LOOK_AFTER_MS = 10_000;

export interface ReleaseMoverDeps {
  releases: Releases;
  clock: Pick<Clock, 'elapsed' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
  /** Why the terminal is not at a quiet moment now (another screen on top, a punch under way), or undefined. */
  busyBecause(): string | undefined;
  /** Resolves once the saved state is on disk; rejects when the write failed. */
  flush(): Promise<void>;
  /** Adds the line to the error log. */
  logMove(text: string): void;
  log: Log;
}

export interface ReleaseMover {
  /** A touch, key or pointer event: the quiet time starts again. */
  activity(): void;
  /** The connectivity check found the network again after an outage. */
  networkBack(): void;
  stop(): void;
}

const named = (release: Release) => `${release.version} (${release.build})`;

/**
 * Moves a running terminal to a newer release by itself: it asks for one hourly and when the network comes back,
 * and takes a release that is ready only at a quiet moment (nobody has touched the terminal for a minute and
 * nothing holds it busy) once the saved state is on disk, so a move never interrupts a person or loses a punch.
 * All spans run on the monotonic clock, so a device clock set by hand neither hurries nor stalls a move.
 */
export function startReleaseMover(deps: ReleaseMoverDeps): ReleaseMover {
  const { releases, clock, log } = deps;
  let lastActivity = clock.elapsed();
  let lastNetworkLook = Number.NEGATIVE_INFINITY;
  let timer: TimerHandle | undefined;
  let moving = false;
  let stopped = false;
  /** The release whose move has been written to the error log, so a retry does not write it again. */
  let logged: Release | undefined;

  const look = () =>
    void releases.lookForRelease().catch((error: unknown) => log.warn(`release look failed: ${String(error)}`));
  const lookTimer = clock.setInterval(look, LOOK_EVERY_MS);
  const firstLook = clock.setTimeout(look, FIRST_LOOK_AFTER_MS);

  const schedule = (ms: number) => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = stopped ? undefined : clock.setTimeout(consider, Math.max(0, ms));
  };

  /** How long the terminal must still stay untouched before a move; 0 or less once the quiet minute is over. */
  const quietLeft = () => lastActivity + QUIET_BEFORE_MOVE_MS - clock.elapsed();

  /** Why a move must wait now, or undefined when this is the moment. */
  const waitReason = (): string | undefined => {
    if (releases.ready() === undefined) return 'no release ready';
    if (quietLeft() > 0) return 'touched';
    return deps.busyBecause();
  };

  function consider(): void {
    timer = undefined;
    if (stopped || moving || releases.ready() === undefined) return;
    if (quietLeft() > 0) return schedule(quietLeft());
    if (deps.busyBecause() !== undefined) return schedule(HELD_RECHECK_MS);
    void move();
  }

  async function move(): Promise<void> {
    moving = true;
    try {
      // What the terminal shows as done is on disk before its code goes; each await lets a person step up, so the
      // moment is looked at again after it.
      await deps.flush();
      if (waitReason() !== undefined) return;
      const from = releases.running();
      const to = releases.ready();
      if (to === undefined) return;
      if (logged !== to) {
        deps.logMove(releaseMoveEntry(from, to));
        logged = to;
        await deps.flush();
        if (waitReason() !== undefined) return;
      }
      log.warn(`release: moving from ${named(from)} to ${named(to)}`);
      await releases.moveToReady();
      log.error(`release: the move to ${named(to)} was refused; it is tried again at the next quiet moment`);
      lastActivity = clock.elapsed();
    } catch (error) {
      log.error(`release: the move waits, the saved state could not be written (${String(error)})`);
      lastActivity = clock.elapsed();
    } finally {
      moving = false;
      if (!stopped) schedule(0);
    }
  }

  const unsubscribe = releases.onReady(() => schedule(0));
  if (releases.ready() !== undefined) schedule(0);

  return {
    activity() {
      lastActivity = clock.elapsed();
    },
    networkBack() {
      const now = clock.elapsed();
      if (now - lastNetworkLook < NETWORK_BACK_LOOK_GAP_MS) return;
      lastNetworkLook = now;
      look();
    },
    stop() {
      stopped = true;
      unsubscribe();
      clock.clearInterval(lookTimer);
      clock.clearTimeout(firstLook);
      if (timer !== undefined) clock.clearTimeout(timer);
    },
  };
}

export interface QuietMomentFacts {
  /** The route of the screen on top. */
  topRoute(): string | undefined;
  /** What the screens say keeps them busy (a registration, its countdown, a receipt or another dialog). */
  heldBy(): string | undefined;
  /** How many punches a synchronisation run is sending now. */
  punchesBeingSent(): number;
}

/** Why the terminal is not at a quiet moment, from what the app can see of it; undefined when it is. */
export function terminalBusyBecause(facts: QuietMomentFacts): string | undefined {
  const top = facts.topRoute();
  if (top !== 'Point') return `${top ?? 'no screen'} on top`;
  const held = facts.heldBy();
  if (held !== undefined) return held;
  if (facts.punchesBeingSent() > 0) return 'a punch being sent';
  return undefined;
}
