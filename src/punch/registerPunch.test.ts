/*
 * Drives a punch from entry to outcome on fakes and compares the answer, the busy and countdown
 * calls in their order, and what is left in the state and the photo store. The refusals share one
 * table, since all of them must leave no new punch and no photo; a stored punch and a failing one
 * have tests of their own. Every case goes through one helper, which starts the punch, moves the
 * clock and only then awaits the outcome.
 */
import { employeeCpf } from '../state/serviceRecords';
import { punch } from '../state/testing/fixtures';
import { addPoint } from '../state/globalSlice';
import { ana, boundTerminal, companies, joao, semJornada } from '../screens/point/testing/pointFixtures';
import { registrationHarness } from '../screens/point/testing/registrationHarness';
import { registerPunch, type PunchDeps, type PunchOutcome } from './registerPunch';

type Harness = ReturnType<typeof registrationHarness>;

/** The punch alone, on the harness's fakes, with what it tells along the way. */
async function punchWith(entry: string, { scan = false, arrange = (_: Harness) => {} } = {}) {
  const h = registrationHarness({ state: boundTerminal(), currentCompany: companies[0] });
  arrange(h);
  const told: string[] = [];
  // `stillWanted` stays true here, so no case ends as abandoned.
  const deps: PunchDeps = {
    ...h.deps,
    currentCompany: companies[0],
    onBusy: () => void told.push('busy'),
    onCountdown: (n) => void told.push(String(n)),
    stillWanted: () => true,
  };
  // Not awaited yet: the countdown waits on the harness's clock, so the promise could not settle
  // before that clock moves. Its four steps of 1,000 ms take 4,000 ms, which the 5,000 below
  // covers.
  const running = registerPunch(entry, scan, deps);
  await h.advance(5_000);
  return { h, told, outcome: await running };
}

describe('registerPunch', () => {
  // The last column shows how far each punch got: an empty list means it ended before `onBusy`, a
  // lone 'busy' that it ended before the countdown.
  test.each<[string, string, { scan?: boolean; arrange?: (h: Harness) => void }, PunchOutcome, string[]]>([
    ['a short CPF typed', '123', {}, { kind: 'refused', reason: 'invalidCpf', keepEntry: false }, []],
    ['a short CPF scanned', '123', { scan: true }, { kind: 'ignored' }, []],
    [
      'a CPF no unit of the account holds',
      '000.000.001-91',
      {},
      { kind: 'refused', reason: 'notInAnyUnit', keepEntry: false },
      ['busy'],
    ],
    [
      'a repeat within two minutes',
      employeeCpf(ana),
      {
        // One minute back is 60,000 ms, one whole minute and so under the guard's two. The record
        // needs this employee's CPF, because the guard compares it.
        arrange: (h) =>
          h.store.dispatch(
            addPoint({
              ...punch('old', new Date(h.clock.now() - 60_000).toISOString()),
              employeeCpf: employeeCpf(ana),
            }),
          ),
      },
      { kind: 'refused', reason: 'repeated', keepEntry: true },
      [],
    ],
    [
      'airplane mode',
      employeeCpf(ana),
      { arrange: (h) => void (h.deviceFacts.airplaneMode = true) },
      { kind: 'refused', reason: 'airplaneMode', keepEntry: true },
      [],
    ],
    [
      'no journey rule',
      employeeCpf(semJornada),
      {},
      { kind: 'refused', reason: 'noJourney', keepEntry: false },
      ['busy'],
    ],
    [
      'no photo',
      employeeCpf(joao),
      { arrange: (h) => void (h.camera.fails = true) },
      { kind: 'refused', reason: 'noPhoto', keepEntry: true },
      ['busy', '3', '2', '1', '0'],
    ],
    [
      'a clock the check does not trust',
      employeeCpf(joao),
      { arrange: (h) => void (h.clockCheck.trusted = false) },
      { kind: 'clockRefused' },
      [],
    ],
  ])('%s answers its outcome and stores nothing', async (_, entry, options, expected, told) => {
    const { h, outcome, told: seen } = await punchWith(entry, options);
    expect(outcome).toEqual(expected);
    expect(seen).toEqual(told);
    // The punch that the repeat case puts in beforehand is left out of the count.
    expect(h.global().points.filter((record) => record.localUid !== 'old')).toEqual([]);
    expect(h.photoStore.photos.size).toBe(0);
  });

  test('a punch stored answers only once it is on disk, with the record stored', async () => {
    const { h, outcome, told } = await punchWith(employeeCpf(joao));
    expect(told).toEqual(['busy', '3', '2', '1', '0']);
    expect(outcome).toEqual({ kind: 'stored', record: h.global().points[0] });
    expect(h.persistence.flushes).toBe(1);
  });

  test('a failure of the facts answers failed, with its line in the error log and no photo left', async () => {
    // The failed read is collected only after the countdown, so a photo has been taken by then and
    // must be deleted again.
    const { h, outcome } = await punchWith(employeeCpf(joao), {
      arrange: (t) => void (t.deviceFacts.readError = new Error('no unique id')),
    });
    expect(outcome).toEqual({ kind: 'failed' });
    expect(h.global().errors).toEqual([expect.stringContaining('Erro ao registrar ponto (PointScreen): no unique id')]);
    expect(h.photoStore.photos.size).toBe(0);
  });
});
