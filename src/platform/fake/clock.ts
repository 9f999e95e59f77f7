import type { Clock, TimerHandle } from '../ports/clock';

export interface FakeClock extends Clock {
  /** Moves the time on, running every timer that falls due, in order. */
  advance(ms: number): void;
  /** Sets the device clock by hand: `now` jumps by `ms`, the monotonic clock and the timers do not. */
  shiftWallClock(ms: number): void;
  /** Runs the timers due now (zero-delay ones included). */
  runDue(): void;
  readonly pendingTimers: number;
  /** Timers that would run at `runDue` now. */
  readonly dueTimers: number;
}

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A clock that stands still until told to move; its timers run only inside `advance` and `runDue`. */
export function createFakeClock(startMs = Date.UTC(2025, 0, 15, 12, 0, 0)): FakeClock {
  // Timers run on the monotonic time; the wall clock is that time plus what was set by hand.
  let now = startMs;
  let wallShift = 0;
  let nextId = 1;
  let timers: Timer[] = [];
  const add = (fn: () => void, ms: number, every?: number): TimerHandle => {
    const timer = { id: nextId++, at: now + Math.max(0, ms), fn, every };
    timers.push(timer);
    // Handles are opaque to callers; the number stands in for the platform's handle type.
    return timer.id as unknown as TimerHandle;
  };
  const remove = (handle: TimerHandle) => {
    timers = timers.filter((timer) => timer.id !== (handle as unknown as number));
  };
  const runUntil = (until: number) => {
    for (;;) {
      const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      now = Math.max(now, due.at);
      if (due.every !== undefined) due.at += Math.max(1, due.every);
      else remove(due.id as unknown as TimerHandle);
      due.fn();
    }
    now = Math.max(now, until);
  };
  return {
    now: () => now + wallShift,
    elapsed: () => now - startMs,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: remove,
    setInterval: (fn, ms) => add(fn, ms, ms),
    clearInterval: remove,
    advance: (ms) => runUntil(now + ms),
    shiftWallClock: (ms) => {
      wallShift += ms;
    },
    runDue: () => runUntil(now),
    get pendingTimers() {
      return timers.length;
    },
    get dueTimers() {
      return timers.filter((timer) => timer.at <= now).length;
    },
  };
}
