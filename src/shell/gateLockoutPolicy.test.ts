/*
 * Checks the lockout's rules without the gate around them: the length of the wait for a given
 * count, how a new run takes up a stored wait, and which stored texts are refused. The functions
 * under test get their state as arguments, so each row is a plain input and its result.
 */
import { createFakeClock } from '../platform/fake/clock';
import {
  GATE_FIRST_WAIT_MS,
  GATE_LONGEST_WAIT_MS,
  parseStoredLockout,
  resumedLockout,
  waitAfterFailures,
  type StoredGateLockout,
} from './gateLockoutPolicy';

const MINUTE = 60_000;

describe('the wait after wrong passwords in a row', () => {
  // The tenth would be 30 000 × 2^5 = 960 000 ms, so the limit of 900 000 holds from there on.
  it.each([
    [1, 0],
    [4, 0],
    [5, GATE_FIRST_WAIT_MS],
    [6, 60_000],
    [7, 2 * MINUTE],
    [8, 4 * MINUTE],
    [9, 8 * MINUTE],
    [10, GATE_LONGEST_WAIT_MS],
    [11, GATE_LONGEST_WAIT_MS],
    [1000, GATE_LONGEST_WAIT_MS],
  ])('after %i it is %i ms', (failures, waitMs) => {
    expect(waitAfterFailures(failures)).toBe(waitMs);
  });
});

/**
 * Unless a row says otherwise, a fifth wrong password whose 30 s wait is over.
 */
const stored = (fields: Partial<StoredGateLockout> = {}): StoredGateLockout => ({
  failures: 5,
  waitMs: GATE_FIRST_WAIT_MS,
  waitEndsAtDevice: 0,
  waitLeftMs: 0,
  checking: false,
  ...fields,
});

describe('a stored wait taken up by a new run', () => {
  // This clock is never advanced, so the one `now` serves the rows of both tables.
  const clock = createFakeClock();
  const now = clock.now();

  it.each([
    [
      'the device clock ran on while the terminal was off',
      { waitEndsAtDevice: now + 12_000, waitLeftMs: 25_000 },
      25_000,
    ],
    ['the device clock was set ahead past the end', { waitEndsAtDevice: now - MINUTE, waitLeftMs: 25_000 }, 25_000],
    ['the device clock was set back', { waitEndsAtDevice: now + 12_000, waitLeftMs: 4_000 }, 12_000],
    ['the device clock was set back by days', { waitEndsAtDevice: now + 3 * 86_400_000, waitLeftMs: 4_000 }, 30_000],
    ['the wait was over when written, and the clock is past it', { waitEndsAtDevice: now - 1, waitLeftMs: 0 }, 0],
    [
      'the wait was over when written, and the clock was set back',
      { waitEndsAtDevice: now + MINUTE, waitLeftMs: 0 },
      0,
    ],
  ])('%s: the longer measure holds, never beyond the wait itself', (_, fields, leftMs) => {
    const { state, waitBegun } = resumedLockout(stored(fields), clock);
    // A gate without a wait ends it at minus infinity, which the maximum turns into 0.
    expect(Math.max(0, state.waitEndsAt - clock.elapsed())).toBe(leftMs);
    expect(state.failures).toBe(5);
    expect(waitBegun).toBe(false);
  });

  it.each([
    ['the fourth wrong password', 3, 0, false],
    ['the fifth', 4, GATE_FIRST_WAIT_MS, true],
    ['the sixth', 5, 60_000, true],
  ])('a try whose verdict never came counts as %s', (_, failures, leftMs, waitBegun) => {
    // The stored count leaves out the try being checked: 4 stored makes it the fifth, which begins
    // 30 s.
    const resumed = resumedLockout(stored({ failures, checking: true }), clock);
    expect(resumed.state.failures).toBe(failures + 1);
    expect(Math.max(0, resumed.state.waitEndsAt - clock.elapsed())).toBe(leftMs);
    expect(resumed.waitBegun).toBe(waitBegun);
  });
});

describe('the stored text read back', () => {
  // The rows below edit this text by exact match. An edit that matched nothing would leave a good
  // text, and its row would fail.
  const good = JSON.stringify(stored({ waitEndsAtDevice: 1_736_942_400_000, waitLeftMs: 1_000 }));

  it('takes a text it wrote', () => {
    expect(parseStoredLockout(good)).toEqual(stored({ waitEndsAtDevice: 1_736_942_400_000, waitLeftMs: 1_000 }));
  });

  // Two rows sit 1 ms past a limit: 900 001 over the longest wait, and 30 001 left of a 30 000
  // wait.
  it.each([
    ['not JSON', '{"failures":'],
    ['not an object', '5'],
    ['null', 'null'],
    ['a negative count', good.replace('"failures":5', '"failures":-1')],
    ['a count in pieces', good.replace('"failures":5', '"failures":5.5')],
    ['a count past any that matters', good.replace('"failures":5', '"failures":100000')],
    ['a wait past the longest', good.replace('"waitMs":30000', '"waitMs":900001')],
    ['more left than the wait', good.replace('"waitLeftMs":1000', '"waitLeftMs":30001')],
    ['an end that is no moment', good.replace('"waitEndsAtDevice":1736942400000', '"waitEndsAtDevice":"soon"')],
    ['no checking flag', good.replace(',"checking":false', '')],
  ])('refuses %s', (_, text) => {
    expect(parseStoredLockout(text)).toBeUndefined();
  });
});
