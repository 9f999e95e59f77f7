import { addDays } from 'date-fns/addDays';
import { lightFormat } from 'date-fns/lightFormat';
import { startOfDay } from 'date-fns/startOfDay';

import type { Clock, TimerHandle } from '../../platform/ports/clock';
import { FORMAT_DATE_CACHE_HISTORY } from '../../state/constants';
import { updateLastHistoryCacheVerification } from '../../state/globalSlice';
import type { StateStore } from '../../state/stateStore';

/**
 * The longest the check waits between two looks. The wait to midnight is worked out on the device clock, which
 * anyone at the kiosk can set, and a sleeping device holds timers back: looking at least hourly bounds how late a
 * changed day can be noticed, whatever the clock did meanwhile.
 */
export const DAILY_CHECK_MAX_WAIT_MS = 60 * 60 * 1000;
/** Never sooner than this, so that a timer that fires a little early cannot make the check spin. */
const DAILY_CHECK_MIN_WAIT_MS = 1000;

/** Prunes the history when the local day is another than the one on which the pruning last ran. */
export function dailyCheck(store: StateStore, clock: Clock): void {
  const now = clock.now();
  const { lastHistoryCacheVerification } = store.getState().global;
  if (lightFormat(now, FORMAT_DATE_CACHE_HISTORY) !== lastHistoryCacheVerification) {
    store.dispatch(updateLastHistoryCacheVerification(now));
  }
}

/** The wait from `nowMs` until just past the next local midnight, within the bounds above. */
export function waitForNextDay(nowMs: number): number {
  const midnight = startOfDay(addDays(nowMs, 1)).getTime();
  return Math.min(DAILY_CHECK_MAX_WAIT_MS, Math.max(DAILY_CHECK_MIN_WAIT_MS, midnight - nowMs));
}

/**
 * Runs the daily check now and again whenever the local day changes while the terminal runs: a timer to the next
 * local midnight, armed anew after each look. Answers its stop.
 */
export function startDailyCheck(store: StateStore, clock: Clock): () => void {
  let timer: TimerHandle | undefined;
  const look = () => {
    dailyCheck(store, clock);
    timer = clock.setTimeout(look, waitForNextDay(clock.now()));
  };
  look();
  return () => {
    if (timer !== undefined) clock.clearTimeout(timer);
  };
}
