/*
 * Checks the device clock and its fake against the same rule: elapsed time and the wall clock are
 * separate, so moving the date leaves measured spans alone. Jest's fake timers drive the device
 * clock, while the fake one is moved by its own methods.
 */
import { systemClock } from './clock';
import { createFakeClock } from './fake/clock';

describe('systemClock', () => {
  afterEach(() => jest.useRealTimers());

  it('drives timers through the globals', () => {
    jest.useFakeTimers();
    const fn = jest.fn();
    systemClock.setTimeout(fn, 100);
    jest.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('measures spans on a clock that setting the date does not move', () => {
    jest.useFakeTimers({ now: Date.UTC(2025, 0, 15) });
    const start = systemClock.elapsed();
    // The date goes back one day between the two readings; a span taken from `now()` would come
    // out negative here, not 250.
    jest.setSystemTime(Date.UTC(2025, 0, 14));
    jest.advanceTimersByTime(250);
    expect(systemClock.elapsed() - start).toBe(250);
    expect(systemClock.now()).toBe(Date.UTC(2025, 0, 14) + 250);
  });
});

describe('fake clock', () => {
  it('moves only the wall clock when set by hand, and runs timers on the monotonic time', () => {
    const clock = createFakeClock(1_000_000);
    const fn = jest.fn();
    clock.setTimeout(fn, 1000);
    clock.shiftWallClock(-3_600_000);
    expect(clock.now()).toBe(1_000_000 - 3_600_000);
    expect(clock.elapsed()).toBe(0);
    clock.advance(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(clock.elapsed()).toBe(1000);
    expect(clock.now()).toBe(1_000_000 - 3_600_000 + 1000);
  });
});
