import { createFakeClock, type FakeClock } from './fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './fake/keyValueStore';
import { createFakeLog } from './fake/log';
import { CLOCK_TOLERANCE_MS, createTrustedTime, LAST_VERIFIED_KEY, LAST_VERIFIED_WRITE_EVERY_MS } from './trustedTime';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** The true time when the terminal starts; the fake clock's device time until it is set by hand. */
const START = Date.UTC(2025, 0, 15, 12, 0, 0);
const SERVICE = 'https://api.example.com';
const OWN = 'https://ponto.example.com';

/**
 * A terminal over a fake clock. The reference's true time is the fake clock's time as it was before anyone set
 * it by hand; a source answers with that time in its `Date` (plus its own error), truncated to the second.
 */
function terminal(kept: Record<string, string> = {}, store: FakeKeyValueStore = createFakeKeyValueStore(kept)) {
  const clock: FakeClock = createFakeClock(START);
  const log = createFakeLog();
  const time = createTrustedTime({ clock, store, log });
  // Built on the monotonic reading, so `shiftWallClock` moves the device time and leaves this one
  // alone.
  const trueTime = () => START + clock.elapsed();
  return {
    clock,
    store,
    log,
    time,
    /** An answer whose round trip takes `rttMs`, stamped by its server halfway through. */
    answer({ source = SERVICE, rttMs = 200, serverOffMs = 0 } = {}) {
      const sentAt = clock.elapsed();
      clock.advance(rttMs / 2);
      // With the defaults at the start: sent at 0, stamped at 100 ms and cut to START, received at
      // 200 ms. The estimate then puts the reference in [START, START + 1.2 s), and the truth,
      // START + 200 ms, lies inside it.
      const stamp = Math.floor((trueTime() + serverOffMs) / 1000) * 1000;
      clock.advance(rttMs - rttMs / 2);
      time.learn({ source, date: new Date(stamp).toUTCString(), sentAt, receivedAt: clock.elapsed() });
    },
    /** Sets the device clock so it stands `offMs` from the true time. */
    setDeviceOff(offMs: number) {
      // The shift is the difference from the present wall time, so repeated calls replace the
      // offset instead of adding up: 0 after -72 h brings the clock back to the true time.
      clock.shiftWallClock(trueTime() + offMs - clock.now());
    },
    trusted: () => time.isDeviceClockTrusted(),
  };
}

type Terminal = ReturnType<typeof terminal>;

/** Lets every settled promise run its continuations. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the device clock against the reference', () => {
  test.each<{ name: string; kept?: string; steps: (t: Terminal) => void; trusted: boolean }>([
    { name: 'right', steps: (t) => t.answer(), trusted: true },
    { name: '90 s ahead', steps: (t) => (t.setDeviceOff(90_000), t.answer()), trusted: true },
    { name: '90 s behind', steps: (t) => (t.setDeviceOff(-90_000), t.answer()), trusted: true },
    { name: '3 min ahead', steps: (t) => (t.setDeviceOff(3 * MIN), t.answer()), trusted: false },
    { name: '3 min behind', steps: (t) => (t.setDeviceOff(-3 * MIN), t.answer()), trusted: false },
    { name: '26 h ahead', steps: (t) => (t.setDeviceOff(26 * HOUR), t.answer()), trusted: false },
    { name: '72 h behind', steps: (t) => (t.setDeviceOff(-72 * HOUR), t.answer()), trusted: false },
    {
      name: 'set 3 min back by hand an hour after the last answer, offline',
      // An hour of age widens the estimate by 1.8 s on each side (3,600 s at 5e-4). Its low end is
      // then 2 s before the truth, so a clock 180 s back is still 178 s behind it, past the 120 s
      // allowed.
      steps: (t) => (t.answer(), t.clock.advance(HOUR), t.setDeviceOff(-3 * MIN)),
      trusted: false,
    },
    {
      name: 'set 3 min ahead by hand a day after the last answer, offline',
      // After a day the widening is 43.2 s, so the high end stands 44.2 s past the truth. 180 s
      // ahead leaves 135.8 s of certain error, still a refusal.
      steps: (t) => (t.answer(), t.clock.advance(DAY), t.setDeviceOff(3 * MIN)),
      trusted: false,
    },
    {
      name: 'set 90 s ahead by hand an hour after the last answer, offline',
      steps: (t) => (t.answer(), t.clock.advance(HOUR), t.setDeviceOff(90_000)),
      trusted: true,
    },
    {
      name: 'set right again after it was wrong',
      steps: (t) => (t.setDeviceOff(-72 * HOUR), t.answer(), t.clock.advance(MIN), t.setDeviceOff(0)),
      trusted: true,
    },
    { name: 'never verified, nothing kept, 72 h behind', steps: (t) => t.setDeviceOff(-72 * HOUR), trusted: true },
    {
      name: 'never verified since the start, earlier than the kept time less 2 min',
      kept: new Date(START).toISOString(),
      steps: (t) => t.clock.shiftWallClock(-CLOCK_TOLERANCE_MS - 1),
      trusted: false,
    },
    {
      name: 'never verified since the start, the kept time less exactly 2 min',
      kept: new Date(START).toISOString(),
      steps: (t) => t.clock.shiftWallClock(-CLOCK_TOLERANCE_MS),
      trusted: true,
    },
    {
      name: 'never verified since the start, 26 h past the kept time: nothing contradicts it',
      kept: new Date(START).toISOString(),
      // The kept time is only a lower bound: with no answer since the start, a clock ahead of it
      // cannot be told from a terminal that was switched off for 26 h.
      steps: (t) => t.clock.shiftWallClock(26 * HOUR),
      trusted: true,
    },
    {
      name: 'never verified since the start, set back an hour after an hour running',
      kept: new Date(START).toISOString(),
      // The discarded call matters: it reads the kept time at monotonic 0, so the hour that
      // follows counts as passed. Were the first read to come after the hour, the kept time would
      // equal the device time and the clock would be trusted.
      steps: (t) => (void t.trusted(), t.clock.advance(HOUR), t.clock.shiftWallClock(-HOUR)),
      trusted: false,
    },
    {
      name: 'verified since the start, earlier than the kept time: the answer knows better',
      kept: new Date(START + DAY).toISOString(),
      steps: (t) => t.answer(),
      trusted: true,
    },
    {
      name: 'right by its own server, 3 min off the service',
      // Each standing source must agree by itself. The own server's matching time does not outvote
      // the service, which finds the clock about 179 s ahead.
      steps: (t) => (t.setDeviceOff(3 * MIN), t.answer({ source: OWN, serverOffMs: 3 * MIN }), t.answer()),
      trusted: false,
    },
    {
      name: '130 s ahead, after a slow answer only: its round trip is doubt',
      // Stamped at 30 s, received at 60 s: the high end is 31 s past the truth, so only 99 s of
      // the 130 s are certain.
      steps: (t) => (t.setDeviceOff(130_000), t.answer({ rttMs: 60_000 })),
      trusted: true,
    },
    {
      name: '130 s ahead, after a slow answer and then a quick one',
      // The quick answer narrows the same source's high end from 31 s to 1 s past the truth, which
      // leaves 129 s certain.
      steps: (t) => (t.setDeviceOff(130_000), t.answer({ rttMs: 60_000 }), t.answer()),
      trusted: false,
    },
  ])('$name: trusted $trusted', async ({ kept, steps, trusted }) => {
    const t = terminal(kept === undefined ? {} : { [LAST_VERIFIED_KEY]: kept });
    steps(t);
    await expect(t.trusted()).resolves.toBe(trusted);
  });

  describe('at the edge: the header’s second and the round trip are doubt, never held against the device', () => {
    // Sent at 9.6 s, received at 10 s, "12:00:10" in the header: at 10 s the reference lies in [12:00:10, 12:00:11.4).
    const date = new Date(START + 10_000).toUTCString();
    // The 1400 is the header's one-second resolution plus the 400 ms round trip. The upper bound
    // is exclusive, so standing exactly 2 min past it already means more than 2 min off; the lower
    // bound is inclusive, so exactly 2 min before it still passes.
    test.each<[string, number, boolean]>([
      ['ahead of the latest possible reference by just under 2 min', 1400 + CLOCK_TOLERANCE_MS - 1, true],
      ['ahead of the latest possible reference by 2 min', 1400 + CLOCK_TOLERANCE_MS, false],
      ['behind the earliest possible reference by exactly 2 min', -CLOCK_TOLERANCE_MS, true],
      ['behind the earliest possible reference by 2 min and 1 ms', -CLOCK_TOLERANCE_MS - 1, false],
    ])('%s (%d ms from the header): trusted %s', async (_, fromHeaderMs, trusted) => {
      const t = terminal();
      // Brings the monotonic clock to the reading's `receivedAt`, so the estimate has no age and
      // no drift allowance blurs the millisecond edges.
      t.clock.advance(10_000);
      t.time.learn({ source: SERVICE, date, sentAt: 9_600, receivedAt: 10_000 });
      t.clock.shiftWallClock(START + 10_000 + fromHeaderMs - t.clock.now());
      await expect(t.trusted()).resolves.toBe(trusted);
    });
  });

  test('after the machine slept, a source not heard from for long yields to the one that answered since', async () => {
    // While the machine sleeps its monotonic clock stands still and the wall clock goes on: the terminal sees a
    // clock an hour ahead of what the service said before the sleep, until an answer comes after it.
    const t = terminal();
    t.answer({ source: SERVICE });
    t.clock.advance(10 * MIN);
    t.clock.shiftWallClock(HOUR);
    await expect(t.trusted()).resolves.toBe(false);
    // This answer comes just over 10 min after the service's, beyond the 5 min span, so the
    // service's estimate no longer stands and only the agreeing source is asked.
    t.answer({ source: OWN, serverOffMs: HOUR });
    await expect(t.trusted()).resolves.toBe(true);
    // The service, heard from again, is believed again.
    t.answer({ source: SERVICE });
    await expect(t.trusted()).resolves.toBe(false);
  });

  test('says in the diagnostic log how far off the clock is and from which source', async () => {
    const t = terminal();
    t.setDeviceOff(-72 * HOUR);
    t.answer();
    await t.trusted();
    expect(t.log.linesAt('warn')).toEqual([
      expect.stringMatching(/at least 259[12]\d\d s behind https:\/\/api\.example\.com$/),
    ]);
  });

  test('an unreadable Date teaches nothing and is logged once per source', async () => {
    const t = terminal();
    t.setDeviceOff(-72 * HOUR);
    for (const date of ['Tue Mar  5 14:07:00 2024', 'nonsense']) {
      t.time.learn({ source: SERVICE, date, sentAt: 0, receivedAt: 1 });
    }
    // A well-formed date, but received before it was sent. The negative span is rejected on the
    // same path, and the source has already been logged.
    t.time.learn({ source: SERVICE, date: new Date(START).toUTCString(), sentAt: 5, receivedAt: 1 });
    await expect(t.trusted()).resolves.toBe(true);
    expect(t.log.linesAt('warn')).toEqual([expect.stringContaining(`unreadable Date from ${SERVICE}`)]);
    // A rejected reading returns before the write, so it cannot move the kept time either.
    expect(t.store.writes).toBe(0);
  });
});

describe('the last verified time kept on the device', () => {
  test('is written at the first answer and then at most once a minute, under its own key', async () => {
    const t = terminal();
    t.answer();
    await Promise.resolve();
    expect(t.store.writeLog).toEqual([{ set: [[LAST_VERIFIED_KEY, expect.any(String)]] }]);
    const first = Date.parse(t.store.data.get(LAST_VERIFIED_KEY)!);
    // The earliest the reference can be: never later than the truth.
    expect(first).toBeLessThanOrEqual(START + t.clock.elapsed());
    expect(START + t.clock.elapsed() - first).toBeLessThan(1_000);
    // Each write is let finish, so only the minute can be what holds the next one back.
    await settle();
    for (let answers = 0; answers < 5; answers++) {
      t.clock.advance(10_000);
      t.answer();
      await settle();
    }
    expect(t.store.writes).toBe(1);
    await settle();
    t.clock.advance(LAST_VERIFIED_WRITE_EVERY_MS);
    t.answer();
    expect(t.store.writes).toBe(2);
    expect(t.store.data.size).toBe(1);
  });

  test('holds across a restart that finds no network: a clock set back a day is refused', async () => {
    const store = createFakeKeyValueStore();
    const before = terminal({}, store);
    before.answer();
    await Promise.resolve();
    // A restart is a second instance over the same store: fresh clock, no estimates, only the kept
    // time to judge by.
    const after = terminal({}, store);
    after.clock.shiftWallClock(-DAY);
    await expect(after.trusted()).resolves.toBe(false);
    after.clock.shiftWallClock(DAY);
    await expect(after.trusted()).resolves.toBe(true);
  });

  test.each([
    ['not a time', 'ontem'],
    ['a time with a zone other than UTC', '2025-01-15T12:00:00.000-03:00'],
    ['a time before any this terminal verified', '1970-01-01T00:00:00.000Z'],
    ['a long text', `${new Date(START).toISOString()}${'x'.repeat(10_000)}`],
  ])('%s is ignored with a log line, never a refusal', async (_, text) => {
    const t = terminal({ [LAST_VERIFIED_KEY]: text });
    // Three days back would be refused if a kept time near START were honoured, so a trusted
    // answer shows the text was dropped.
    t.clock.shiftWallClock(-72 * HOUR);
    await expect(t.trusted()).resolves.toBe(true);
    const [line, ...rest] = t.log.linesAt('warn');
    expect(rest).toEqual([]);
    expect(line).toContain('unreadable and ignored');
    // The warning quotes at most 40 characters of the kept text, so the 10,000-character case
    // cannot flood the log.
    expect(line!.length).toBeLessThan(200);
  });

  // A month offline: the monotonic clock may have run up to 500 ppm (some 22 min) fast since the kept time was read,
  // so only that much less is sure to have passed. A device clock that ran slow within that is still the truth.
  test.each([
    ['slow by 20 min, within the drift allowance', -20 * MIN, true],
    [
      'slow by the allowance and the tolerance, and a second more',
      -(30 * DAY * 5e-4 + CLOCK_TOLERANCE_MS + 1_000),
      false,
    ],
  ])('after a month offline from the kept time, a device clock %s is trusted: %s', async (_, offMs, trusted) => {
    const store = createFakeKeyValueStore({ [LAST_VERIFIED_KEY]: new Date(START).toISOString() });
    const t = terminal({}, store);
    await t.trusted();
    t.clock.advance(30 * DAY);
    t.clock.shiftWallClock(offMs);
    await expect(t.trusted()).resolves.toBe(trusted);
  });

  test('a storage that cannot be read is logged and the punch goes on', async () => {
    const t = terminal();
    t.store.failReads(true);
    await expect(t.trusted()).resolves.toBe(true);
    expect(t.log.linesAt('warn')).toEqual([expect.stringContaining('could not be read')]);
  });

  test('a failed write is reported, and tried again a minute later', async () => {
    const t = terminal();
    t.store.failNextWrites(1);
    t.answer();
    await settle();
    expect(t.log.linesAt('error')).toEqual([expect.stringContaining('was not kept (Error: disk full)')]);
    // The time of the attempt is recorded before the write settles, so a failure also waits out
    // the full minute before an answer can trigger another.
    t.clock.advance(LAST_VERIFIED_WRITE_EVERY_MS);
    t.answer();
    await settle();
    expect(t.store.data.has(LAST_VERIFIED_KEY)).toBe(true);
  });
});
