/*
 * Runs the daily pruning against a real Redux store and a fake clock, so that whole days pass
 * without waiting. Each scenario preloads a store whose history was last pruned on 15 January,
 * starts the check, moves the clock and then reads the recorded day and the number of synchronised
 * punches back from the store. The last block tests the wait calculation alone, as a pure function
 * of the current time.
 */
import { configureStore } from '@reduxjs/toolkit';

import { createFakeClock } from '../../platform/fake/clock';
import { addPoint, globalReducer } from '../../state/globalSlice';
import { initialGlobalState } from '../../state/globalState';
import { isSynchronised } from '../../state/pointRecords';
import { HISTORY_KEEP } from '../../state/pruning';
import { synced } from '../../state/testing/fixtures';
import { DAILY_CHECK_MAX_WAIT_MS, startDailyCheck, waitForNextDay } from './dailyCheck';

/**
 * Month 0 is January. The fields are read in the device's zone, as the check reads its days, so
 * midnight falls in the same place whatever zone the tests run in.
 */
const local = (day: number, hours: number, minutes = 0) => new Date(2025, 0, day, hours, minutes).getTime();
const MINUTE = 60_000;

/** A terminal whose history was pruned on 15 January, holding `count` synchronised punches of that day. */
function terminal(count: number, startMs: number) {
  // With the recorded day preset to the 15th, a start on that day leaves even 35 punches alone;
  // only a different local day triggers the pruning.
  const store = configureStore({
    reducer: { global: globalReducer },
    preloadedState: {
      global: {
        ...initialGlobalState(new Date(startMs).toISOString()),
        lastHistoryCacheVerification: '2025-01-15',
        points: Array.from({ length: count }, (_, i) =>
          synced(`s${i}`, new Date(local(15, 8) + i * MINUTE).toISOString()),
        ),
      },
    },
  });
  const clock = createFakeClock(startMs);
  const synchronised = () => store.getState().global.points.filter(isSynchronised).length;
  return { store, clock, synchronised, day: () => store.getState().global.lastHistoryCacheVerification };
}

describe('the daily check while the terminal runs', () => {
  it('prunes when the local day changes, not before', () => {
    const t = terminal(35, local(15, 23, 58));
    const stop = startDailyCheck(t.store, t.clock);
    expect(t.synchronised()).toBe(35);

    t.clock.advance(MINUTE);
    expect([t.day(), t.synchronised()]).toEqual(['2025-01-15', 35]);
    // The timer armed at 23:58 is due after 120,000 ms, exactly at midnight; this step ends one
    // millisecond past it.
    t.clock.advance(MINUTE + 1);
    expect([t.day(), t.synchronised()]).toEqual(['2025-01-16', HISTORY_KEEP]);
    stop();
  });

  it('keeps pruning every night of a kiosk left running for a week, with one timer armed at a time', () => {
    const t = terminal(0, local(15, 12));
    // Each look arms the next timer, so a week of looks must still leave one pending, and none
    // after the stop.
    const stop = startDailyCheck(t.store, t.clock);
    for (let day = 16; day <= 22; day++) {
      // A day's punches, all sent: more than the history keeps.
      for (let i = 0; i < 12; i++)
        t.store.dispatch(addPoint(synced(`d${day}-${i}`, new Date(local(day - 1, 9) + i * MINUTE).toISOString())));
      t.clock.advance(24 * 60 * MINUTE);
      expect(t.day()).toBe(`2025-01-${day}`);
      expect(t.synchronised()).toBeLessThanOrEqual(HISTORY_KEEP);
      expect(t.clock.pendingTimers).toBe(1);
    }
    stop();
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('notices within the hour a day changed by setting the device clock by hand', () => {
    const t = terminal(35, local(15, 10));
    const stop = startDailyCheck(t.store, t.clock);
    // Set forward past midnight: the wait armed for the old midnight is some fourteen hours long.
    t.clock.shiftWallClock(15 * 60 * MINUTE);
    // The wait armed at 10:00 was capped at one hour, so the look comes one hour later, although
    // the wall clock already reads 01:00 on the 16th.
    t.clock.advance(DAILY_CHECK_MAX_WAIT_MS);
    expect([t.day(), t.synchronised()]).toEqual(['2025-01-16', HISTORY_KEEP]);
    stop();
  });

  it('checks at once when started on a day other than that of the last pruning', () => {
    const t = terminal(35, local(17, 7));
    const stop = startDailyCheck(t.store, t.clock);
    // The clock is not advanced here: the first look runs inside the start call itself.
    expect([t.day(), t.synchronised()]).toEqual(['2025-01-17', HISTORY_KEEP]);
    stop();
  });
});

describe('waitForNextDay', () => {
  // One case for each branch of the clamp: four hours are cut to one hour, ten minutes pass
  // unchanged, and 10 ms are raised to 1000 ms.
  it.each([
    ['an hour and more before midnight', local(15, 20), DAILY_CHECK_MAX_WAIT_MS],
    ['ten minutes before midnight', local(15, 23, 50), 10 * MINUTE],
    ['a moment before midnight', local(16, 0) - 10, 1000],
  ])('%s', (_name, now, wait) => {
    expect(waitForNextDay(now)).toBe(wait);
  });
});
