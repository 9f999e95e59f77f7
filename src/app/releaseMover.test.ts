/*
 * Drives the release mover on a fake clock with fake releases, and checks when it moves to a ready
 * release, when it looks for one, and what counts as busy. Flushes, log lines and move attempts
 * all go into one events array, so a test can assert their order as well as their number. Time
 * passes only through advance, which lets the mover's asynchronous work catch up between steps.
 * The last group tests terminalBusyBecause and the quiet holds directly, without a mover.
 */
import { createFakeClock, type FakeClock } from '../platform/fake/clock';
import { createFakeLog } from '../platform/fake/log';
import { FakeReleases } from '../platform/fake/releases';
import { createQuietHolds } from '../shell/quietHolds';
import {
  FIRST_LOOK_AFTER_MS,
  HELD_RECHECK_MS,
  LOOK_EVERY_MS,
  QUIET_BEFORE_MOVE_MS,
  startReleaseMover,
  terminalBusyBecause,
} from './releaseMover';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const OLD = { version: '1.0.0', build: 'a1' };
const NEW = { version: '1.0.1', build: 'b2' };

/**
 * Builds a mover whose flush can be made to fail or hang. Both switches are read at each flush, so
 * a test can change them while the mover runs.
 */
function moverOn({ busy = () => undefined as string | undefined } = {}) {
  const clock = createFakeClock();
  const releases = new FakeReleases(OLD);
  const events: string[] = [];
  let flushFails = false;
  let holdFlush: Promise<void> | undefined;
  const mover = startReleaseMover({
    releases,
    clock,
    busyBecause: () => busy(),
    flush: async () => {
      // Recorded before the wait and the failure, so a flush that hangs or fails still shows as
      // begun.
      events.push('flush');
      await holdFlush;
      if (flushFails) throw new Error('disk full');
    },
    logMove: (text) => void events.push(`log: ${text}`),
    log: createFakeLog(),
  });
  // Wraps the fake's own move so that the attempt is recorded first; a refused move therefore also
  // leaves a 'move' event.
  const origMove = releases.moveToReady.bind(releases);
  releases.moveToReady = async () => {
    events.push('move');
    return origMove();
  };
  return {
    clock,
    releases,
    events,
    mover,
    failFlush: (fails: boolean) => void (flushFails = fails),
    holdFlushUntil: (promise: Promise<void> | undefined) => void (holdFlush = promise),
  };
}

/**
 * Moves the clock in small steps and settles after each, so a timer set by asynchronous work in
 * one step can fire in a later one. The last step is cut to fit: 2,500 ms goes as 1,000, 1,000 and
 * 500.
 */
async function advance(clock: FakeClock, ms: number, step = 1_000) {
  for (let done = 0; done < ms; done += step) {
    clock.advance(Math.min(step, ms - done));
    await settle();
  }
}

describe('the move to a ready release', () => {
  test('waits for a quiet minute, flushes, writes one line naming both releases, flushes again, then moves', async () => {
    const t = moverOn();
    await advance(t.clock, 30_000);
    // The touch at 30 s restarts the quiet minute, so nothing may happen up to 89 s and the move
    // comes at 90 s. Counted from the start, it would have come at 60 s.
    t.mover.activity();
    t.releases.makeReady(NEW);
    await advance(t.clock, QUIET_BEFORE_MOVE_MS - 1_000);
    expect(t.events).toEqual([]);
    await advance(t.clock, 1_000);
    expect(t.events).toEqual([
      'flush',
      'log: Versão trocada: de Versão 1.0.0 (a1) para Versão 1.0.1 (b2)',
      'flush',
      'move',
    ]);
    expect(t.releases.running()).toEqual(NEW);
  });

  // Each thing that holds the move back while it lasts; the move comes at the first quiet moment after it ends.
  test.each<[string, { touches: boolean; busy: string | undefined }]>([
    ['a touch every 50 s', { touches: true, busy: undefined }],
    ['another screen on top, a punch under way or a punch being sent', { touches: false, busy: 'Settings on top' }],
  ])('is held back by %s', async (_, holding) => {
    let lasts = true;
    const t = moverOn({ busy: () => (lasts ? holding.busy : undefined) });
    t.releases.makeReady(NEW);
    // Six rounds of 50 s make five minutes, far longer than one quiet minute, so only the touches
    // or the busy reason can be holding the move.
    for (let i = 0; i < 6; i++) {
      if (holding.touches) t.mover.activity();
      await advance(t.clock, 50_000);
    }
    expect(t.events).not.toContain('move');
    lasts = false;
    // Allows one recheck interval beyond the quiet minute, as the end of a busy spell is not
    // announced to the mover. The filter also proves that it moves just once.
    await advance(t.clock, QUIET_BEFORE_MOVE_MS + HELD_RECHECK_MS);
    expect(t.events.filter((event) => event === 'move')).toEqual(['move']);
  });

  test('a touch while the state is being written calls the move off until the next quiet minute', async () => {
    const t = moverOn();
    let written!: () => void;
    t.holdFlushUntil(new Promise<void>((resolve) => (written = resolve)));
    t.releases.makeReady(NEW);
    await advance(t.clock, QUIET_BEFORE_MOVE_MS);
    expect(t.events).toEqual(['flush']);
    t.mover.activity();
    // Frees later flushes only; the one under way still waits on the promise it already took,
    // until written() resolves it.
    t.holdFlushUntil(undefined);
    written();
    await settle();
    // The finished flush is followed by neither log line nor move, so the touch was noticed after
    // the write and before the line naming the releases.
    expect(t.events).toEqual(['flush']);
    await advance(t.clock, QUIET_BEFORE_MOVE_MS);
    expect(t.events.at(-1)).toBe('move');
  });

  test('a write that fails keeps the terminal on its release, and it tries again a quiet minute later', async () => {
    const t = moverOn();
    t.failFlush(true);
    t.releases.makeReady(NEW);
    await advance(t.clock, QUIET_BEFORE_MOVE_MS);
    expect(t.events).toEqual(['flush']);
    t.failFlush(false);
    await advance(t.clock, QUIET_BEFORE_MOVE_MS);
    // Leaves out the failed flush: the new attempt starts over from the first flush instead of
    // resuming midway.
    expect(t.events.slice(1)).toEqual(['flush', expect.stringMatching(/^log: /), 'flush', 'move']);
  });

  test('a move the platform refuses is tried again without a second line in the log', async () => {
    const t = moverOn();
    t.releases.moveFails = true;
    t.releases.makeReady(NEW);
    await advance(t.clock, QUIET_BEFORE_MOVE_MS);
    t.releases.moveFails = false;
    await advance(t.clock, QUIET_BEFORE_MOVE_MS);
    expect(t.events.filter((event) => event.startsWith('log: '))).toHaveLength(1);
    // The refused attempt and the successful one, with a single log line between them.
    expect(t.events.filter((event) => event === 'move')).toHaveLength(2);
    expect(t.releases.running()).toEqual(NEW);
  });

  test('with no release ready nothing is written and nothing moves', async () => {
    const t = moverOn();
    await advance(t.clock, 3 * QUIET_BEFORE_MOVE_MS, 10_000);
    expect(t.events).toEqual([]);
  });

  test('a device clock set by hand neither hurries the quiet minute nor stalls it', async () => {
    const t = moverOn();
    t.releases.makeReady(NEW);
    // The wall clock jumps two quiet minutes ahead, yet nothing has happened at 59 s; it then goes
    // ten back, and the move still comes at 60 s. The wait thus follows elapsed time, not the time
    // of day.
    t.clock.shiftWallClock(2 * QUIET_BEFORE_MOVE_MS);
    await advance(t.clock, QUIET_BEFORE_MOVE_MS - 1_000);
    expect(t.events).toEqual([]);
    t.clock.shiftWallClock(-10 * QUIET_BEFORE_MOVE_MS);
    await advance(t.clock, 1_000);
    expect(t.events.at(-1)).toBe('move');
  });
});

describe('the look for a release', () => {
  test('comes soon after the start and then hourly', async () => {
    const t = moverOn();
    await advance(t.clock, FIRST_LOOK_AFTER_MS, 1_000);
    expect(t.releases.calls).toEqual(['lookForRelease']);
    await advance(t.clock, 3 * LOOK_EVERY_MS, 60_000);
    // The first look plus three hourly ones. Steps of a minute keep the three hours to 180 rounds.
    expect(t.releases.calls).toEqual(Array(4).fill('lookForRelease'));
  });

  test('comes when the network is back, at most once a minute', async () => {
    const t = moverOn();
    // The pair at 0 s yields one look, the call at 59 s none and the call at 60 s another.
    t.mover.networkBack();
    t.mover.networkBack();
    await advance(t.clock, 59_000);
    t.mover.networkBack();
    await advance(t.clock, 1_000);
    t.mover.networkBack();
    // The first look after the start fell in there too.
    expect(t.releases.calls).toEqual(Array(3).fill('lookForRelease'));
  });

  test('stops with the mover', async () => {
    const t = moverOn();
    t.releases.makeReady(NEW);
    t.mover.stop();
    await advance(t.clock, 2 * LOOK_EVERY_MS, 60_000);
    // No pending timers means that stopping cancels both the hourly look and the wait for quiet.
    expect([t.releases.calls, t.events, t.clock.pendingTimers]).toEqual([[], [], 0]);
  });
});

describe('terminalBusyBecause', () => {
  // An idle terminal by default; each case overrides the one fact it is about.
  const facts = (over: Partial<Parameters<typeof terminalBusyBecause>[0]> = {}) => {
    const holds = createQuietHolds();
    return { topRoute: () => 'Point', heldBy: holds.heldBy, punchesBeingSent: () => 0, ...over };
  };
  test.each<[string, Partial<Parameters<typeof terminalBusyBecause>[0]>, string | undefined]>([
    ['the punch screen on top with nothing open', {}, undefined],
    ['the settings on top', { topRoute: () => 'Settings' }, 'Settings on top'],
    ['no screen yet', { topRoute: () => undefined }, 'no screen on top'],
    ['a registration under way', { heldBy: () => 'a registration' }, 'a registration'],
    ['a punch being sent', { punchesBeingSent: () => 1 }, 'a punch being sent'],
  ])('%s', (_, over, expected) => {
    expect(terminalBusyBecause(facts(over))).toBe(expected);
  });

  test('a screen’s look holds until it is removed', () => {
    const holds = createQuietHolds();
    let open = true;
    // The hold is a function asked anew each time, so its answer follows `open` without being
    // added again.
    const remove = holds.add(() => (open ? 'a receipt' : undefined));
    expect(holds.heldBy()).toBe('a receipt');
    open = false;
    expect(holds.heldBy()).toBeUndefined();
    // Made true again before the removal, so the undefined that follows can only come from the
    // removal.
    open = true;
    remove();
    expect(holds.heldBy()).toBeUndefined();
  });
});
