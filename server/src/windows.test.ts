/*
 * Exercises the window counter, the rate limiter and the keys made from addresses. Time is a local
 * `now` that the counter reads through a closure at every call, so adding to it moves the clock at
 * once and no test has to wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { RateLimiter, terminalKey } from './rateLimit';
import { addressKey, WindowCounter } from './windows';

describe('window counter', () => {
  test('counts per key within a window and starts again once it ends', () => {
    let now = 1_000;
    const counter = new WindowCounter(60_000, () => now);
    counter.add('a');
    counter.add('a');
    counter.add('b');
    assert.deepEqual([counter.count('a'), counter.count('b'), counter.count('c')], [2, 1, 0]);
    // Halfway through: the window began at 1000, so 1000 + 60000 - 31000 leaves 30000.
    now += 30_000;
    assert.equal(counter.remainingMs('a'), 30_000);
    counter.subtract('a');
    assert.equal(counter.count('a'), 1);
    // Now exactly 60000 after the start, which already counts as ended: a window excludes its last
    // instant.
    now += 30_000;
    assert.deepEqual([counter.count('a'), counter.remainingMs('a')], [0, 0]);
    counter.add('a');
    assert.deepEqual([counter.count('a'), counter.remainingMs('a')], [1, 60_000]);
  });

  test('counts under a limit only while the window holds fewer, and again once it ends', () => {
    let now = 0;
    const counter = new WindowCounter(60_000, () => now);
    assert.deepEqual(
      [1, 2, 3, 4].map(() => counter.addUnder('a', 3)),
      [true, true, true, false],
    );
    assert.equal(counter.count('a'), 3, 'the refused event is not counted');
    // With no window open, a limit below 1 returns before anything is stored, so 'b' gets no
    // entry.
    assert.equal(counter.addUnder('b', 0), false, 'a limit of 0 counts nothing');
    assert.equal(counter.count('b'), 0);
    now += 60_000;
    assert.deepEqual([counter.addUnder('a', 3), counter.count('a')], [true, 1]);
  });

  test('the table never holds more keys than its bound, ended windows going first', () => {
    let now = 0;
    const counter = new WindowCounter(60_000, () => now, 100);
    // Fills the table exactly to its bound, so the next new key is the first that has to make
    // room.
    for (let key = 0; key < 100; key += 1) counter.add(`old ${key}`);
    now += 60_000;
    counter.add('live');
    // Every ended window is swept out to make room.
    assert.equal(counter.size(), 1);
    // No window ends during the flood, so each time the table is full the 10 oldest keys go (100 -
    // 100 + 10) and one is added: the size then moves between 91 and 100.
    for (let key = 0; key < 10_000; key += 1) counter.add(`flood ${key}`);
    assert.ok(counter.size() <= 100, `${counter.size()} keys`);
    assert.ok(counter.size() >= 90, `${counter.size()} keys`);
  });
});

describe('rate limiter', () => {
  test('refused posts are not counted, and a limit of 0 lets everything through', () => {
    let now = 0;
    const limiter = new RateLimiter(2, () => now);
    assert.deepEqual(
      [limiter.allow('t'), limiter.allow('t'), limiter.allow('t'), limiter.allow('u')],
      [true, true, false, true],
    );
    now = 60_000;
    assert.equal(limiter.allow('t'), true);
    const open = new RateLimiter(0, () => now);
    assert.ok(Array.from({ length: 5000 }, () => open.allow('t')).every(Boolean));
    assert.equal(open.tracked(), 0);
  });

  test("a terminal is its address's fixed part and a held unit", () => {
    // Different spellings of one network must share a key: leading zeros are stripped, '::' is
    // filled out to eight groups and a '%' suffix is cut before the first four groups are kept.
    const cases: [string | undefined, string | undefined, string][] = [
      ['10.0.0.7', 'unit', '10.0.0.7 unit'],
      ['::ffff:10.0.0.7', 'unit', '10.0.0.7 unit'],
      ['10.0.0.7', undefined, '10.0.0.7'],
      ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', undefined, '2001:db8:1:2::/64'],
      ['2001:db8:1:2::1', undefined, '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002::ffff', undefined, '2001:db8:1:2::/64'],
      ['fe80::1%eth0', undefined, 'fe80:0:0:0::/64'],
      ['::1', undefined, '0:0:0:0::/64'],
      [undefined, 'unit', '? unit'],
    ];
    for (const [address, unit, key] of cases) assert.equal(terminalKey(address, unit), key, String(address));
    // Splitting at '::' gives groups that are not hexadecimal, so the text itself becomes the key,
    // cut to 45 characters.
    assert.equal(addressKey('not an address:::'), 'not an address:::');
  });
});
