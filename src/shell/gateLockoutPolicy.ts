/** Wrong passwords in a row that the gate takes before it makes the next try wait. */
export const GATE_FREE_TRIES = 5;
/** The first wait; each wrong password after a wait doubles it. */
export const GATE_FIRST_WAIT_MS = 30_000;
/** The longest wait: a manager who has forgotten the password is kept out this long at most. */
export const GATE_LONGEST_WAIT_MS = 15 * 60_000;
/** Beyond this the count changes nothing, so a stored count is held under it. */
const MOST_FAILURES = 1000;

/** The two clocks the lockout reads: the device's, which anyone can set, and the monotonic one of this run. */
export interface LockoutClock {
  now(): number;
  elapsed(): number;
}

/** Wrong passwords in a row and the wait they imposed, as this run measures it. */
export interface GateLockoutState {
  readonly failures: number;
  /** The length of the wait the last wrong password began; 0 while none has begun. */
  readonly waitMs: number;
  /** Where that wait ends on the monotonic clock of this run. */
  readonly waitEndsAt: number;
}

export const OPEN_GATE: GateLockoutState = { failures: 0, waitMs: 0, waitEndsAt: Number.NEGATIVE_INFINITY };

/** The wait a wrong password imposes when it is the `failures`-th in a row: none before the fifth. */
export function waitAfterFailures(failures: number): number {
  if (failures < GATE_FREE_TRIES) return 0;
  const doublings = Math.min(failures - GATE_FREE_TRIES, 30);
  return Math.min(GATE_FIRST_WAIT_MS * 2 ** doublings, GATE_LONGEST_WAIT_MS);
}

/** What is left of the wait at `elapsed`; 0 when a try may be checked. */
export function waitLeft(state: GateLockoutState, elapsed: number): number {
  return Math.max(0, state.waitEndsAt - elapsed);
}

/** A wrong password checked at `elapsed` (never during a wait: such a try is refused unchecked). */
export function afterWrongPassword(state: GateLockoutState, elapsed: number): GateLockoutState {
  const failures = Math.min(state.failures + 1, MOST_FAILURES);
  const waitMs = waitAfterFailures(failures);
  return waitMs === 0 ? { ...OPEN_GATE, failures } : { failures, waitMs, waitEndsAt: elapsed + waitMs };
}

/**
 * The lockout as the device keeps it between runs. The monotonic clock starts afresh with each run, so the end
 * of the wait is kept twice: as a moment of the device clock, which someone may set back or ahead while the
 * terminal is off, and as the span that was left when it was written, which nobody can set but which knows
 * nothing of the time spent off. A resumed wait takes the longer of the two, so neither setting shortens it,
 * and never more than the wait itself.
 */
export interface StoredGateLockout {
  failures: number;
  waitMs: number;
  /** The device clock's time at which the wait ends. */
  waitEndsAtDevice: number;
  waitLeftMs: number;
  /** A try was being checked: a run that ended before its verdict counts it as wrong. */
  checking: boolean;
}

export function storedLockout(state: GateLockoutState, clock: LockoutClock, checking: boolean): StoredGateLockout {
  // Whole milliseconds, rounded towards the longer wait.
  const left = Math.ceil(waitLeft(state, clock.elapsed()));
  return {
    failures: state.failures,
    waitMs: state.waitMs,
    waitEndsAtDevice: Math.ceil(clock.now()) + left,
    waitLeftMs: left,
    checking,
  };
}

export interface ResumedLockout {
  state: GateLockoutState;
  /** The try left unchecked by the last run began a wait now. */
  waitBegun: boolean;
}

/** The stored lockout taken up by a new run. */
export function resumedLockout(stored: StoredGateLockout, clock: LockoutClock): ResumedLockout {
  const elapsed = clock.elapsed();
  // A span of 0 was written by a run that saw the wait end on its monotonic clock: over, whatever the device says.
  const left =
    stored.waitLeftMs === 0
      ? 0
      : Math.min(Math.max(stored.waitEndsAtDevice - clock.now(), stored.waitLeftMs), stored.waitMs);
  const state: GateLockoutState =
    left > 0
      ? { failures: stored.failures, waitMs: stored.waitMs, waitEndsAt: elapsed + left }
      : { ...OPEN_GATE, failures: stored.failures, waitMs: stored.waitMs };
  if (!stored.checking) return { state, waitBegun: false };
  // A try is checked only outside a wait; its verdict never came, and it counts as the wrong one it may have been.
  const counted = afterWrongPassword(state, elapsed);
  return { state: counted, waitBegun: counted.waitMs > 0 };
}

/**
 * What a run that cannot read the stored lockout assumes: the count may have stood anywhere, so the gate acts
 * as if the fifth wrong password had just come.
 */
export function unreadableLockout(clock: LockoutClock): GateLockoutState {
  return { failures: GATE_FREE_TRIES, waitMs: GATE_FIRST_WAIT_MS, waitEndsAt: clock.elapsed() + GATE_FIRST_WAIT_MS };
}

const isCount = (value: unknown, most: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= most;
const isMoment = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The stored text read back, or undefined when it is not one this terminal wrote. */
export function parseStoredLockout(text: string): StoredGateLockout | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { failures, waitMs, waitEndsAtDevice, waitLeftMs, checking } = value as Record<string, unknown>;
  if (!isCount(failures, MOST_FAILURES) || !isCount(waitMs, GATE_LONGEST_WAIT_MS)) return undefined;
  if (!isMoment(waitEndsAtDevice) || !isCount(waitLeftMs, waitMs) || typeof checking !== 'boolean') return undefined;
  return { failures, waitMs, waitEndsAtDevice, waitLeftMs, checking };
}
