/*
 * Plays timed events on a fake clock against the idle watch and compares the seconds at which it
 * went idle.
 */
import { createFakeClock } from '../platform/fake/clock';
import { createIdleWatch } from './idleWatch';

const S = 1000;
const HOUR = 3_600_000;

type Event = 'activity' | 'set clock back 1 h' | 'set clock ahead 1 h' | 'hold' | 'release' | 'stop';

/** Plays `events` (second, event) on a fake clock up to `untilS`; answers the seconds at which the watch went idle. */
function idleTimes(events: [number, Event][], untilS = 400): number[] {
  const clock = createFakeClock();
  const idle: number[] = [];
  let holding = false;
  // `held` reads the variable at the moment the watch asks, so a hold can begin and end between
  // its checks.
  const watch = createIdleWatch(clock, 120 * S, () => idle.push(clock.elapsed() / S), { held: () => holding });
  for (const [atS, event] of events) {
    // Event times count from the start, so the clock moves by the difference, and events must be
    // listed in order of time.
    clock.advance(atS * S - clock.elapsed());
    if (event === 'activity') watch.activity();
    else if (event === 'set clock back 1 h') clock.shiftWallClock(-HOUR);
    else if (event === 'set clock ahead 1 h') clock.shiftWallClock(HOUR);
    else if (event === 'hold') holding = true;
    else if (event === 'release') {
      // Cleared before the recheck, which would otherwise still find the watch held and put it off
      // another 120 s.
      holding = false;
      watch.recheck();
    } else watch.stop();
  }
  clock.advance(untilS * S - clock.elapsed());
  return idle;
}

describe('the idle watch', () => {
  // In the fifth row the quiet time runs out at 120 s during the hold, so the release at 150 s
  // goes idle at once and the next periods end at 270 and 390 s. With activity at 130 s, just 20 s
  // are quiet at the release, so it sleeps until 250 s.
  it.each<[string, [number, Event][], number[]]>([
    ['quiet, it goes idle every 120 s', [], [120, 240, 360]],
    ['activity starts the quiet time again', [[100, 'activity']], [220, 340]],
    ['a device clock set back changes nothing', [[60, 'set clock back 1 h']], [120, 240, 360]],
    [
      'a device clock set ahead changes nothing',
      [
        [60, 'set clock ahead 1 h'],
        [70, 'activity'],
      ],
      [190, 310],
    ],
    [
      'held when the quiet time runs out, it goes idle as the hold ends',
      [
        [100, 'hold'],
        [150, 'release'],
      ],
      [150, 270, 390],
    ],
    [
      'activity during the hold counts',
      [
        [100, 'hold'],
        [130, 'activity'],
        [150, 'release'],
      ],
      [250, 370],
    ],
    [
      'a hold that ends before the quiet time does changes nothing',
      [
        [10, 'hold'],
        [20, 'release'],
      ],
      [120, 240, 360],
    ],
    ['a hold nobody releases keeps it from going idle', [[100, 'hold']], []],
    [
      'stopped, it never goes idle',
      [
        [100, 'stop'],
        [150, 'release'],
      ],
      [],
    ],
  ])('%s', (_, events, expected) => {
    expect(idleTimes(events)).toEqual(expected);
  });
});
