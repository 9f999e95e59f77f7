/*
 * Covers a registration that starts while the terminal's saved rosters are still unread. A real
 * store is restored from a prepared key-value content, which leaves placeholder rosters in the
 * state until a second step reads them. The press has to wait across that gap and then decide on
 * the complete data, whether the employee belongs to the own unit, to another one or to none.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import { initialGlobalState } from '../../state/globalState';
import { EMPLOYEES_BEING_READ, OTHER_ROSTERS_BEING_READ } from '../../state/lateRosters';
import { EMPTY_LAYOUT, planCommit } from '../../state/persistence/savedLayout';
import { employeeCpf } from '../../state/serviceRecords';
import { createTerminalStore } from '../../state/store';
import { pressedRegisterPoint, REGISTRATION_TEXTS as T } from './registerPoint';
import { boundTerminal, companies, joao, vinicius } from './testing/pointFixtures';
import { registrationHarness } from './testing/registrationHarness';

const START_MS = Date.UTC(2024, 2, 5, 14, 7, 0);
const head = companies[0]!;

/**
 * A terminal bound to the head office, whose unit allows automatic identification, restarted as the app starts:
 * the saved rosters are still on disk, to be read once the first screen is drawn.
 */
async function restartedTerminal() {
  const state = { ...initialGlobalState(new Date(START_MS).toISOString()), ...boundTerminal() };
  // Planning against an empty layout yields the key-value pairs for this state, which then serve
  // as the saved content of the new store.
  const saved = Object.fromEntries(planCommit(state, EMPTY_LAYOUT, { inPlace: true }).batch.set);
  const terminal = createTerminalStore({
    keyValueStore: createFakeKeyValueStore(saved, { atomicCommits: true }),
    clock: createFakeClock(START_MS),
    log: createFakeLog(),
    rostersAfterStart: true,
  });
  // Restores the state without the rosters; `restoreRosters` is left to the test, which picks the
  // moment.
  await terminal.restore();
  return terminal;
}

describe('pressedRegisterPoint: a registration started before the saved rosters are in', () => {
  it.each([
    [
      'an employee of another unit punches under that unit once they are in',
      employeeCpf(vinicius),
      { punchedAt: 'c-2' },
    ],
    ['an employee of the own roster punches under the own unit once it is in', employeeCpf(joao), { punchedAt: 'c-1' }],
    ['a CPF that no roster holds is refused only once they are all in', '98765432100', { refused: T.notInAnyUnit }],
  ] as const)('%s', async (_name, cpf, outcome) => {
    const terminal = await restartedTerminal();
    const { global } = terminal.store.getState();
    // Guards the premise: if the rosters were already in at this point, the test would prove
    // nothing about waiting.
    expect([global.employeesList, global.otherCompaniesWithEmployees]).toEqual([
      EMPLOYEES_BEING_READ,
      OTHER_ROSTERS_BEING_READ,
    ]);
    const h = registrationHarness({ store: terminal.store, currentCompany: head, startMs: START_MS });
    h.screen.set({ textInput: cpf });
    // Not awaited, because it cannot finish before the rosters are read further down.
    const registration = pressedRegisterPoint(h.deps, false);

    // Nothing is refused, nor counted down, while the rosters are being read, however long that takes.
    await h.advance(3_000);
    expect(h.notices).toEqual([]);
    // The countdown begins at 3, so the absence of that value shows it has not started. A 0 may be
    // present.
    expect(h.counters).not.toContain(3);
    expect(h.global().points).toEqual([]);

    // The countdown can start just after this, so the following five seconds cover its four.
    await terminal.restoreRosters();
    await h.advance(5_000);
    await registration;
    if ('refused' in outcome) {
      expect(h.notices).toEqual([outcome.refused]);
      expect(h.global().points).toEqual([]);
    } else {
      expect(h.notices).toEqual([]);
      // The pair shows the unit the punch was filed under, "c-2" for the visitor although the
      // terminal is bound to "c-1".
      expect(h.global().points.map((record) => [record.employeeCpf, record.companyId])).toEqual([
        [cpf, outcome.punchedAt],
      ]);
    }
  });
});
