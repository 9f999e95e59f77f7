/*
 * Drives the developer mode counter with a fake clock, and with plain arrays in place of the store
 * and the toasts. The counterAt helper collects dispatched actions and notices, so a test can
 * press, move the clock, and then compare activations, notices and the remaining count.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { createFakeClock } from '../../platform/fake/clock';
import type { NoticeType } from '../../shell/notices';
import { activeDeveloperMode } from '../../state/globalSlice';
import { createDeveloperModeCounter, DEVELOPER_TAP_PERIOD_MS } from './developerModeCounter';
import { SETTINGS_TEXTS as T } from './texts';

function counterAt(clock = createFakeClock()) {
  const actions: UnknownAction[] = [];
  const said: [string, NoticeType][] = [];
  const counter = createDeveloperModeCounter(
    clock,
    (action) => actions.push(action),
    (text, type) => void said.push([text, type]),
    () => Promise.resolve(),
  );
  const press = (times: number) => {
    for (let i = 0; i < times; i++) counter.press();
  };
  const activations = () => actions.filter((action) => action.type === activeDeveloperMode.type).length;
  return { clock, counter, press, said, activations };
}

const reminder: [string, NoticeType] = [T.developerModeReminder, 'warning'];
const activated: [string, NoticeType] = [T.developerModeOn, 'success'];

describe('developer mode counter', () => {
  it.each<[number, number, [string, NoticeType][]]>([
    [6, 0, []],
    [7, 0, [reminder]],
    [10, 0, [reminder]],
    [11, 1, [reminder, activated]],
    [13, 3, [reminder, activated, activated, activated]],
  ])('%i presses in one period activate it %i times', async (presses, times, notices) => {
    const c = counterAt();
    c.press(presses);
    expect(c.activations()).toBe(times);
    // Each activation is said once it is on disk.
    await new Promise(setImmediate);
    expect(c.said).toEqual(notices);
    // An activating press returns before the increment, so the count stops at 10: of 13 presses,
    // ten are counted and three activate.
    expect(c.counter.count).toBe(Math.min(presses, 10));
  });

  it('counts periods from its creation, not from the first press', () => {
    const c = counterAt();
    // Leaves 1000 ms of the first period, so the next advance wipes the 8 presses although they
    // are much younger than a full period.
    c.clock.advance(DEVELOPER_TAP_PERIOD_MS - 1000);
    c.press(8);
    c.clock.advance(1000);
    expect(c.counter.count).toBe(0);
    c.press(3);
    expect(c.activations()).toBe(0);
    // Stops one millisecond short of the second reset. The 3 + 7 presses fill the count to 10
    // without activating, and the last millisecond clears it, so 11 new presses are needed.
    c.clock.advance(DEVELOPER_TAP_PERIOD_MS - 1);
    c.press(7);
    expect(c.counter.count).toBe(10);
    expect(c.activations()).toBe(0);
    c.clock.advance(1);
    c.press(11);
    expect(c.activations()).toBe(1);
  });

  it('stops resetting once stopped', () => {
    const c = counterAt();
    c.counter.stop();
    expect(c.clock.pendingTimers).toBe(0);
  });
});
