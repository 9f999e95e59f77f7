/*
 * Plays scripts of tries, clock changes and restarts against the gate lockout, over a fake clock,
 * log and key-value store, and compares what the gate answered with an expected trail. A run is
 * one lockout with its own clock and log; a restart makes a new run over the same store, so the
 * count passes between runs as stored text. The table of scripts covers counting, waiting and
 * resuming. The tests after it look past the trail, at the log, the stored text and two tries at
 * once.
 */
import { createFakeClock, type FakeClock } from '../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fake/keyValueStore';
import { createFakeLog, type FakeLog } from '../platform/fake/log';
import { createGateLockout, GATE_LOCKOUT_KEY, type GateLockout } from './gateLockout';

const SECOND = 1000;
const HOUR = 3_600_000;

interface Run {
  clock: FakeClock;
  log: FakeLog;
  lockout: GateLockout;
}

/** One run of the terminal over the device's storage; its monotonic clock starts at 0. */
function startRun(deviceStore: FakeKeyValueStore, deviceClockMs = Date.UTC(2025, 0, 15, 12)): Run {
  const clock = createFakeClock(deviceClockMs);
  const log = createFakeLog();
  // The clock and the log are new with each run while the store is handed in, so a run knows of an
  // earlier one just what that one wrote.
  return { clock, log, lockout: createGateLockout({ keyValueStore: deviceStore, clock, log }) };
}

/**
 * A scenario step. A try appends what the gate answered to the trail: "wrong", "confirmed", "begun N s" for a
 * wrong password that began a wait, "refused N s" for a try refused with N seconds left, with " checked" when the
 * password was checked nonetheless. "open" appends the wait that the gate, opened first in this run, heard of.
 */
type Step =
  | 'wrong'
  | 'right'
  | 'open'
  /** A try whose check never answers: the run ends during it. */
  | 'cut'
  | { advance: number }
  | { setClock: number }
  /** A new run: the terminal was off `off` ms, and its device clock was set by `setClock` meanwhile. */
  | { restart: { off: number; setClock?: number } };

/**
 * Answers the trail and the run that was current at the end, so the log read from it holds the
 * lines since the last restart.
 */
async function play(steps: Step[], deviceStore = createFakeKeyValueStore()) {
  let run = startRun(deviceStore);
  const trail: string[] = [];
  const attempt = async (matches: boolean) => {
    let checked = false;
    // The check notes that it ran, which a verdict alone would not show: a try refused during a
    // wait must leave `checked` false.
    const verdict = await run.lockout.attempt(async () => {
      checked = true;
      return matches;
    });
    if (verdict.kind !== 'waiting') return verdict.kind;
    if (verdict.begun) return `begun ${verdict.begun.waitMs / SECOND} s`;
    // Rounded up, so a wait with part of a second left does not read as 0 s.
    return `refused ${Math.ceil(verdict.leftMs / SECOND)} s${checked ? ' checked' : ''}`;
  };
  for (const step of steps) {
    if (step === 'wrong' || step === 'right') trail.push(await attempt(step === 'right'));
    else if (step === 'open') {
      // The lockout hands out a resumed wait once and then forgets it, so a second `open` in the
      // same run hears of none.
      const begun = await run.lockout.ready();
      trail.push(begun ? `heard of ${begun.waitMs / SECOND} s after ${begun.failures}` : 'heard of none');
    } else if (step === 'cut') {
      // The pending check also holds up the run's queue of tries, so a script has to restart
      // before its next try, or `play` would not finish.
      void run.lockout.attempt(() => new Promise<boolean>(() => undefined));
      // The try is on the device before its check starts.
      await new Promise((settled) => setImmediate(settled));
    } else if ('advance' in step) run.clock.advance(step.advance);
    else if ('setClock' in step) run.clock.shiftWallClock(step.setClock);
    else {
      // What the ending run had begun to write is written; then the new run reads it.
      await new Promise((settled) => setImmediate(settled));
      // The device clock goes on from the old run's time: off 1 s and set ahead 1 h, it starts 3
      // 601 000 ms later. The new monotonic clock knows nothing of that gap.
      run = startRun(deviceStore, run.clock.now() + step.restart.off + (step.restart.setClock ?? 0));
      // The run has read the stored count before anyone could reach the gate.
      await new Promise((settled) => setImmediate(settled));
    }
  }
  return { trail, run };
}

const times = <const T>(count: number, item: T): T[] => Array.from({ length: count }, () => item);

describe('the gate lockout', () => {
  // In the first row the fifth wrong password begins 30 s. After 10 s, 20 s are left, so both
  // tries are refused, the right password too, and the count stays 5. After 20 s more the next
  // wrong one is the sixth: 30 s doubled once. In the second row the tenth would give 30 s × 32 =
  // 960 s, which the limit cuts to 900 s.
  it.each<[string, Step[], string[]]>([
    [
      'five wrong passwords begin 30 s; tries meanwhile are refused unchecked and uncounted; the next wrong one doubles',
      [...times(5, 'wrong'), { advance: 10 * SECOND }, 'wrong', 'right', { advance: 20 * SECOND }, 'wrong'],
      ['wrong', 'wrong', 'wrong', 'wrong', 'begun 30 s', 'refused 20 s', 'refused 20 s', 'begun 60 s'],
    ],
    [
      'each wrong password after a wait doubles it, up to 15 minutes',
      [
        ...times(5, 'wrong'),
        ...[30, 60, 120, 240, 480, 900].flatMap((s): Step[] => [{ advance: s * SECOND }, 'wrong']),
      ],
      [
        ...times(4, 'wrong'),
        'begun 30 s',
        'begun 60 s',
        'begun 120 s',
        'begun 240 s',
        'begun 480 s',
        'begun 900 s',
        'begun 900 s',
      ],
    ],
    [
      'the right password after the wait clears the count',
      [...times(5, 'wrong'), { advance: 30 * SECOND }, 'right', ...times(5, 'wrong')],
      [...times(4, 'wrong'), 'begun 30 s', 'confirmed', ...times(4, 'wrong'), 'begun 30 s'],
    ],
    [
      'the right password before the fifth clears the count',
      [...times(4, 'wrong'), 'right', ...times(4, 'wrong')],
      [...times(4, 'wrong'), 'confirmed', ...times(4, 'wrong')],
    ],
    [
      'the device clock set back or ahead during the wait neither lengthens nor shortens it',
      [
        ...times(5, 'wrong'),
        { setClock: -HOUR },
        { advance: 29 * SECOND },
        'wrong',
        { setClock: 2 * HOUR },
        'wrong',
        { advance: SECOND },
        'wrong',
      ],
      [...times(4, 'wrong'), 'begun 30 s', 'refused 1 s', 'refused 1 s', 'begun 60 s'],
    ],
    [
      'a restart keeps a count below five',
      [...times(3, 'wrong'), { restart: { off: HOUR } }, 'wrong', 'wrong'],
      [...times(4, 'wrong'), 'begun 30 s'],
    ],
    [
      'a restart keeps the wait from the last time the terminal measured it, whatever the device clock did',
      [...times(5, 'wrong'), { advance: 10 * SECOND }, 'wrong', { restart: { off: 5 * SECOND } }, 'wrong'],
      [...times(4, 'wrong'), 'begun 30 s', 'refused 20 s', 'refused 20 s'],
    ],
    [
      'a restart with the device clock set ahead past the end of the wait',
      [...times(5, 'wrong'), { restart: { off: SECOND, setClock: HOUR } }, 'wrong', { advance: 30 * SECOND }, 'wrong'],
      [...times(4, 'wrong'), 'begun 30 s', 'refused 30 s', 'begun 60 s'],
    ],
    [
      'a restart with the device clock set back a day waits no longer than the wait itself',
      [
        ...times(5, 'wrong'),
        { restart: { off: SECOND, setClock: -24 * HOUR } },
        'wrong',
        { advance: 30 * SECOND },
        'wrong',
      ],
      [...times(4, 'wrong'), 'begun 30 s', 'refused 30 s', 'begun 60 s'],
    ],
    [
      'a try that a restart cut off counts as wrong, and its wait is heard of once',
      [...times(4, 'wrong'), 'cut', { restart: { off: SECOND } }, 'open', 'open', 'wrong'],
      [...times(4, 'wrong'), 'heard of 30 s after 5', 'heard of none', 'refused 30 s'],
    ],
    [
      'a wait that ended before the restart stays over, also when it was taken up by a run between',
      [
        ...times(5, 'wrong'),
        { advance: 30 * SECOND },
        { restart: { off: SECOND } },
        'right',
        ...times(5, 'wrong'),
        { restart: { off: SECOND } },
        { advance: 30 * SECOND },
        { restart: { off: SECOND, setClock: -HOUR } },
        'wrong',
      ],
      [...times(4, 'wrong'), 'begun 30 s', 'confirmed', ...times(4, 'wrong'), 'begun 30 s', 'begun 60 s'],
    ],
  ])('%s', async (_, steps, trail) => {
    // In the restart rows the longer of two measures holds, up to the wait itself. A try refused
    // at 10 s writes 20 s left; after 5 s off the device clock says 15 s, so 20 s are waited. Set
    // back a day, that clock says more than a day, cut to 30 s. A try cut off after four wrong
    // ones was stored as being checked, so the next run counts it as the fifth.
    expect((await play(steps)).trail).toEqual(trail);
  });

  it.each([
    ['a text it did not write', (store: FakeKeyValueStore) => store.data.set(GATE_LOCKOUT_KEY, '{"failures":"many"}')],
    ['a read that fails', (store: FakeKeyValueStore) => store.failReads(true)],
  ])('after %s, it logs it and waits as after the fifth wrong password', async (_, spoil) => {
    const deviceStore = createFakeKeyValueStore();
    // Spoiled before `play` starts the run, because the lockout reads the store as it is made.
    spoil(deviceStore);
    const { trail, run } = await play(['wrong', { advance: 30 * SECOND }, 'wrong'], deviceStore);
    // The first try is refused although this store never held a count of five; the one after the
    // wait then counts as the sixth.
    expect(trail).toEqual(['refused 30 s', 'begun 60 s']);
    // One line for two tries: the stored count is read once a run.
    expect(run.log.linesAt('error')).toEqual([expect.stringContaining('gate lockout unreadable')]);
  });

  it('keeps counting through a write that fails, and reports it', async () => {
    const deviceStore = createFakeKeyValueStore();
    // Five tries ask for ten writes, one before each check and one after it, so 100 failures
    // outlast them.
    deviceStore.failNextWrites(100);
    const { trail, run } = await play(times(5, 'wrong'), deviceStore);
    expect(trail).toEqual([...times(4, 'wrong'), 'begun 30 s']);
    expect(run.log.linesAt('error')[0]).toBe('gate lockout not saved: disk full');
    // The trail above came from the count in memory; nothing reached the store.
    expect(deviceStore.data.has(GATE_LOCKOUT_KEY)).toBe(false);
  });

  it('keeps the count under its own key, as a count alone', async () => {
    const deviceStore = createFakeKeyValueStore();
    const run = startRun(deviceStore);
    await run.lockout.attempt(async () => false);
    expect([...deviceStore.data.keys()]).toEqual([GATE_LOCKOUT_KEY]);
    // The write before the check held 0 failures and `checking` true. `attempt` waits for the
    // write after the verdict, so the store can be read at once.
    expect(JSON.parse(deviceStore.data.get(GATE_LOCKOUT_KEY)!)).toEqual(
      expect.objectContaining({ failures: 1, checking: false }),
    );
  });

  it('checks one try at a time: a second waits for the first verdict and sees its count', async () => {
    const run = startRun(createFakeKeyValueStore());
    // Four wrong ones first, so that the verdict held open below is the fifth and begins a wait.
    for (let i = 0; i < 4; i++) await run.lockout.attempt(async () => false);
    let answer: (matches: boolean) => void = () => undefined;
    const first = run.lockout.attempt(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const checked: string[] = [];
    const second = run.lockout.attempt(async () => {
      checked.push('second');
      return true;
    });
    // `answer` does nothing until the first check has started and put its `resolve` there, so that
    // check gets time to start.
    await new Promise((settled) => setImmediate(settled));
    answer(false);
    expect(await first).toEqual({ kind: 'waiting', leftMs: 30 * SECOND, begun: { failures: 5, waitMs: 30 * SECOND } });
    // No `begun` here: the wait is the first try's. The second would have been right, yet its
    // check must not run.
    expect(await second).toEqual({ kind: 'waiting', leftMs: 30 * SECOND });
    expect(checked).toEqual([]);
  });
});
