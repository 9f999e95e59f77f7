import type { Clock } from './ports/clock';

/**
 * The device clock; timers go through the globals so jest's fake timers drive them. `performance.now()` is the
 * monotonic clock on both targets (Hermes reads a steady clock), and jest's fake timers move it with the rest.
 */
export const systemClock = {
  now: () => Date.now(),
  elapsed: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle),
} satisfies Clock;
