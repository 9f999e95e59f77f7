export type TimerHandle = ReturnType<typeof setTimeout>;

/** Time and timers, injectable so procedures can be driven by fake timers in tests. */
export interface Clock {
  /** Milliseconds since the epoch, as the device clock says: anyone at the device can set it. */
  now(): number;
  /**
   * Milliseconds on a monotonic clock with an arbitrary origin: it never jumps when the device clock is set, so
   * every span (a wait, a quiet time, a countdown) is measured on it.
   */
  elapsed(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
