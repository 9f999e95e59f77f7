import type { Clock } from '../platform/ports';

export interface IdleWatch {
  /** Someone did something: the quiet time starts again. */
  activity(): void;
  /** What held the watch back has ended: if the quiet time ran out meanwhile, `onIdle` runs now. */
  recheck(): void;
  stop(): void;
}

export interface IdleWatchOptions {
  /** While this answers true, a quiet time that runs out waits for `recheck` (or the next period) instead. */
  held?: () => boolean;
}

/**
 * Calls `onIdle` once `idleMs` pass with no activity, and again after each further quiet `idleMs` until stopped.
 * The quiet time runs on the monotonic clock, so a device clock set back never keeps a screen from giving way.
 * Activity only notes the time, so a stream of pointer moves costs no timer work; the one timer, when it fires
 * early for a watch that was touched meanwhile, sleeps for the rest of the quiet time.
 */
export function createIdleWatch(
  clock: Pick<Clock, 'elapsed' | 'setTimeout' | 'clearTimeout'>,
  idleMs: number,
  onIdle: () => void,
  { held = () => false }: IdleWatchOptions = {},
): IdleWatch {
  let lastActivity = clock.elapsed();
  let stopped = false;
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const check = () => {
    if (stopped) return;
    if (clock.elapsed() - lastActivity >= idleMs) {
      if (held()) {
        // Looked at again a period on, in case nothing says when the hold ends.
        schedule(idleMs);
        return;
      }
      onIdle();
      lastActivity = clock.elapsed();
    }
    if (!stopped) schedule(lastActivity + idleMs - clock.elapsed());
  };
  const schedule = (ms: number) => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = clock.setTimeout(check, ms);
  };
  schedule(idleMs);
  return {
    activity() {
      lastActivity = clock.elapsed();
    },
    recheck: check,
    stop() {
      stopped = true;
      if (timer !== undefined) clock.clearTimeout(timer);
    },
  };
}
