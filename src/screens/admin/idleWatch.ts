import type { Clock } from '../../platform/ports';

/** A manager's screen left this long without a touch, key or pointer event gives the terminal back to punching. */
export const ADMIN_IDLE_MS = 120_000;

export interface IdleWatch {
  /** Someone did something: the quiet time starts again. */
  activity(): void;
  stop(): void;
}

/**
 * Calls `onIdle` once `idleMs` pass with no activity, and again after each further quiet `idleMs` until stopped.
 * Activity only notes the time, so a stream of pointer moves costs no timer work; the one timer, when it fires
 * early for a watch that was touched meanwhile, sleeps for the rest of the quiet time.
 */
export function createIdleWatch(
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>,
  idleMs: number,
  onIdle: () => void,
): IdleWatch {
  let lastActivity = clock.now();
  let stopped = false;
  const check = () => {
    if (clock.now() - lastActivity >= idleMs) {
      onIdle();
      lastActivity = clock.now();
    }
    if (!stopped) timer = clock.setTimeout(check, lastActivity + idleMs - clock.now());
  };
  let timer = clock.setTimeout(check, idleMs);
  return {
    activity() {
      lastActivity = clock.now();
    },
    stop() {
      stopped = true;
      clock.clearTimeout(timer);
    },
  };
}
