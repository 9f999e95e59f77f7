/*
 * Feeds the tracker a script of moments and punches and compares its answers in order. Every case
 * builds a fresh tracker, so no remembered punch crosses over.
 */
import { createPointSyncTracker } from './pointSyncTracker';
import { at, pendingPunch } from './testing/harness';

describe('the tracker of a run', () => {
  const a = pendingPunch('a', at(0));
  const b = pendingPunch('b', at(1));
  // The window's edge is exclusive: after a pass at 1,000, the same punch at 20,999 is 19,999 ms
  // old and dropped, while at 21,000 it is exactly 20,000 ms old and passes.
  it.each<[string, [number, typeof a][], boolean[]]>([
    ['passes the first punch', [[5, a]], [true]],
    [
      'drops the same punch again inside the window',
      [
        [1_000, a],
        [20_999, a],
      ],
      [true, false],
    ],
    [
      'passes the same punch again once the window is over',
      [
        [1_000, a],
        [21_000, a],
      ],
      [true, true],
    ],
    [
      'compares with the last punch passed only',
      [
        [1_000, a],
        [1_001, b],
        [1_002, a],
      ],
      [true, true, true],
    ],
    [
      'keeps its moment when it drops a punch',
      [
        [1_000, a],
        [15_000, a],
        [21_000, a],
      ],
      [true, false, true],
    ],
  ])('%s', (_, calls, answers) => {
    let now = 0;
    const shouldSyncPoint = createPointSyncTracker(() => now);
    expect(
      calls.map(([time, record]) => {
        now = time;
        return shouldSyncPoint(record);
      }),
    ).toEqual(answers);
  });
});
