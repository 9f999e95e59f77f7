/*
 * Drives the throttle on a fake clock and records what it passes on to the display callback. Times
 * are given as milliseconds since setup, so each test reads as a timeline of calls, quiet periods
 * and the notices that got through.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createNoticeThrottle } from './noticeThrottle';

function setup() {
  const clock = createFakeClock();
  const shown: [string, string][] = [];
  const throttle = createNoticeThrottle(clock, (text, type) => shown.push([text, type]));
  // Moves to an absolute offset: from 10,000 to 11,000 it advances 1,000 ms. `start` is set before
  // anyone calls this.
  const at = (ms: number) => clock.advance(ms - (clock.now() - start));
  const start = clock.now();
  return { clock, shown, throttle, at };
}

describe('notice throttle', () => {
  test('a shown notice opens three quiet seconds; the next one after them shows', () => {
    const { shown, throttle, at } = setup();
    throttle.alert('first', 'warning');
    at(10_000);
    throttle.alert('second', 'danger');
    const cooldowns: number[] = [];
    at(11_000);
    cooldowns.push(throttle.cooldown);
    at(12_000);
    cooldowns.push(throttle.cooldown);
    at(12_500);
    throttle.alert('third', 'danger');
    at(13_000);
    // The period opened at 10,000 has ended by 13,000, so the notice at 13,500 shows while the one
    // at 12,500 is lost.
    cooldowns.push(throttle.cooldown);
    at(13_500);
    throttle.alert('fourth', 'danger');
    expect(shown).toEqual([
      ['first', 'danger'],
      ['second', 'danger'],
      ['fourth', 'danger'],
    ]);
    expect(cooldowns).toEqual([2, 1, 0]);
  });

  test('notices within the quiet period are swallowed and do not stretch it', () => {
    const { shown, throttle, at, clock } = setup();
    throttle.alert('a', 'danger');
    at(1_000);
    throttle.alert('b', 'danger');
    at(2_999);
    throttle.alert('c', 'danger');
    at(3_000);
    throttle.alert('d', 'danger');
    expect(shown.map(([text]) => text)).toEqual(['a', 'd']);
    // "d" opened a new period at 3,000, so its timers are still pending here.
    throttle.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
