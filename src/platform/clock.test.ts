import { systemClock } from './clock';

describe('systemClock', () => {
  it('drives timers through the globals', () => {
    jest.useFakeTimers();
    const fn = jest.fn();
    systemClock.setTimeout(fn, 100);
    jest.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
