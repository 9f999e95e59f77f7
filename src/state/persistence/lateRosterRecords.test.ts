/*
 * Follows the two stages of a restore: restore() brings up the state with placeholders for the
 * rosters, and restoreRosters() fills them from the records "root" names. The tests seed a fake
 * store, start a terminal on it, change the state before or after the second stage, and flush.
 * They then judge the result by the store's data, its write log and one more start on the same
 * store, comparing states as encoded text. The last group does the same from a state saved whole
 * under "root".
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import type { UnknownAction } from '@reduxjs/toolkit';

import { addOneOtherCompanyWithEmployees, addPoint, resetAll, setEmployeesList } from '../globalSlice';
import { initialGlobalState, type GlobalState } from '../globalState';
import { EMPLOYEES_BEING_READ, OTHER_ROSTERS_BEING_READ } from '../lateRosters';
import { buildCompanyRoster, type CompanyRoster } from '../pointRecords';
import { createTerminalStore } from '../store';
import { company, employee, minute, punch } from '../testing/fixtures';
import { savedAsOneText } from '../testing/savedRecords';
import { SINGLE_RECORD_ROOT } from '../testing/savedShapes';
import { encodeSavedState } from './encodeState';
import { EMPTY_LAYOUT, planCommit } from './savedLayout';

const CLOCK_START = Date.UTC(2025, 0, 15, 12);
/**
 * CLOCK_START as it appears in the key of a text set aside: the ISO time with its colons and its
 * dot turned into hyphens.
 */
const STAMP = '2025-01-15T12-00-00-000Z';

const visitor = { ...employee, id: 'emp-2', firstName: 'Vinícius', documentation: { cpf: '39053344705' } };
const santista = { ...employee, id: 'emp-3', firstName: 'Letícia', documentation: { cpf: '24681357909' } };
const campinas = buildCompanyRoster('c-2', 'Filial Campinas', [visitor], [{ id: 'r-2' }]);
const santos = buildCompanyRoster('c-3', 'Filial Santos', [santista], undefined);
/**
 * The same unit as `campinas` with one employee more, so a test can tell the newly loaded roster
 * from the saved one.
 */
const campinasAgain = buildCompanyRoster('c-2', 'Filial Campinas', [visitor, santista], [{ id: 'r-2' }]);
const recife = buildCompanyRoster('c-9', 'Filial Recife', [santista], []);

/** A terminal bound to the head office, two other units' rosters held, one punch waiting. */
const bound: GlobalState = {
  ...initialGlobalState('2025-01-15T11:00:00.000Z'),
  email: 'gerente@x.com',
  userId: 'u-1',
  companiesList: [company, { companyId: 'c-2', name: 'Filial Campinas' }, { companyId: 'c-3', name: 'Filial Santos' }],
  selectedCompanyId: 'c-1',
  employeesList: [employee],
  journeyRulesList: [{ id: 'r-1' }],
  points: [punch('a', minute(0))],
  lastHistoryCacheVerification: '2025-01-15',
  otherCompaniesWithEmployees: [campinas, santos],
};

/** `bound` as this version saves it: "root", the rosters record, a record per other unit, the punches. */
function savedBound(): FakeKeyValueStore {
  // Planned against an empty layout, the batch sets each record of the state, so its pairs make up
  // a complete store. Seeding them this way also leaves the write count at zero.
  return createFakeKeyValueStore(Object.fromEntries(planCommit(bound, EMPTY_LAYOUT, { inPlace: false }).batch.set));
}

interface Root {
  rosters: string;
  employees?: string;
  units?: string[];
  points: string[];
  log?: string[];
}
const rootOf = (kv: FakeKeyValueStore) => JSON.parse(kv.data.get('root')!) as Root;
/**
 * Looks at the latest batch alone, and throws when nothing has been written yet.
 */
const keysSet = (kv: FakeKeyValueStore) => kv.writeLog.at(-1)!.set.map(([key]) => key);

/** The store's keys in the order they were read. */
function withReadsNoted(kv: FakeKeyValueStore): { kv: KeyValueStore; reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    kv: {
      // The key is noted when the read is asked for, not when it answers, so the list keeps the
      // order of the calls.
      get: (key) => (reads.push(key), kv.get(key)),
      set: (key, value) => kv.set(key, value),
      remove: (key) => kv.remove(key),
      keys: (prefix) => kv.keys(prefix),
      commit: (batch) => kv.commit(batch),
      atomicCommits: kv.atomicCommits,
    },
  };
}

/** A terminal restored as the app restores it: the saved rosters wait for `restoreRosters`. */
async function start(kv: KeyValueStore) {
  const log = createFakeLog();
  const clock = createFakeClock(CLOCK_START);
  // With `rostersAfterStart`, restore() ends while the roster fields still hold their
  // placeholders, which gives the tests a gap to act in.
  const bundle = createTerminalStore({ keyValueStore: kv, clock, log, rostersAfterStart: true });
  await bundle.restore();
  return { ...bundle, log, clock, global: () => bundle.store.getState().global };
}

/** Restored whole, the other rosters included, as the next start reads it. */
async function restarted(kv: KeyValueStore) {
  const again = await start(kv);
  await again.restoreRosters();
  return again;
}

const unitNames = (rosters: readonly CompanyRoster[]) => rosters.map((roster) => roster.companyName);
/**
 * The employees counted are those of the other units, not of the served roster: `bound` gives 2
 * and 2 (one employee each in Campinas and Santos), a terminal of one unit 0 and 0.
 */
const ROSTERS_IN = (others: number, employees: number) => ({
  level: 'info',
  line: `[STATE]: the saved rosters are in: ${others} other units, ${employees} of their employees`,
});

describe('the rosters in records of their own, read after the start', () => {
  it('leaves them on disk at the start and brings them in whole, rewriting nothing for them', async () => {
    const saved = savedBound();
    // The served roster first, then the units in the order "root" names them, which is also the
    // order the reads are expected in below.
    const lateKeys = [rootOf(saved).employees!, ...rootOf(saved).units!];
    expect(lateKeys).toHaveLength(3);
    const { kv, reads } = withReadsNoted(saved);

    const t = await start(kv);
    // Compared by identity: the placeholder has to be that very object, since an ordinary roster
    // with equal contents would mean something else.
    expect(t.global().employeesList).toBe(EMPLOYEES_BEING_READ);
    expect(t.global().otherCompaniesWithEmployees).toBe(OTHER_ROSTERS_BEING_READ);
    expect(t.global().companiesList).toEqual(bound.companiesList);
    expect(t.global().journeyRulesList).toEqual(bound.journeyRulesList);
    expect(t.global().points).toEqual(bound.points);
    expect(reads.filter((key) => lateKeys.includes(key))).toEqual([]);

    await t.restoreRosters();
    // Comparing the full list, not just its members, also shows that no late record is read twice.
    expect(reads.filter((key) => lateKeys.includes(key))).toEqual(lateKeys);
    expect(encodeSavedState(t.global())).toBe(encodeSavedState(bound));
    expect(t.log.lines).toEqual([ROSTERS_IN(2, 2)]);

    t.store.dispatch(addPoint(punch('b', minute(1))));
    await t.flush();
    // "root" is parsed again after the flush because rewritten punches can go under a new key. Had
    // the late reader not noted the rosters as on disk, their records would be written here as
    // well.
    expect(keysSet(saved).filter((key) => key !== 'root')).toEqual([rootOf(saved).points[0]]);
    expect([rootOf(saved).employees, ...rootOf(saved).units!]).toEqual(lateKeys);
    expect(encodeSavedState((await restarted(saved)).global())).toBe(encodeSavedState(t.global()));
  });

  it('keeps their records named and untouched through the writes made while they are read', async () => {
    const kv = savedBound();
    // Parses "root" at each call, so the comparison fails both when a record's text changes and
    // when "root" names another record.
    const lateTexts = () => [rootOf(kv).employees!, ...rootOf(kv).units!].map((key) => [key, kv.data.get(key)]);
    const before = lateTexts();
    const t = await start(kv);
    // This write happens while the state holds placeholders. It has to carry over the names of the
    // unread records; saving the fields as they stand would lose the rosters.
    t.store.dispatch(addPoint(punch('b', minute(1))));
    await t.flush();
    expect(kv.writes).toBe(1);
    expect(lateTexts()).toEqual(before);

    await t.restoreRosters();
    expect(t.global().employeesList).toEqual(bound.employeesList);
    expect(unitNames(t.global().otherCompaniesWithEmployees)).toEqual(['Filial Campinas', 'Filial Santos']);
    expect(encodeSavedState((await restarted(kv)).global())).toBe(encodeSavedState(t.global()));
  });

  const refreshed = [employee, santista];
  const logout: UnknownAction = resetAll(CLOCK_START);
  // `keptUnits`: how many of the saved units' records still hold their rosters.
  it.each([
    [
      'a unit held is loaded again: its new roster replaces the saved one in place',
      [addOneOtherCompanyWithEmployees(campinasAgain)],
      bound.employeesList,
      [campinasAgain, santos],
      1,
    ],
    [
      'a unit not held is loaded: it comes after the saved ones',
      [addOneOtherCompanyWithEmployees(recife)],
      bound.employeesList,
      [campinas, santos, recife],
      2,
    ],
    [
      'the served roster is refreshed: the new one stays',
      [setEmployeesList(refreshed)],
      refreshed,
      [campinas, santos],
      2,
    ],
    ['the manager signs out: the saved rosters stay out', [logout], [], [], 0],
    [
      'signed out, then the next account loads a unit: only that one',
      [logout, addOneOtherCompanyWithEmployees(recife)],
      [],
      [recife],
      0,
    ],
  ] as const)('while they are read, %s', async (_name, changes, employees, others, keptUnits) => {
    const kv = savedBound();
    // Taken before the changes, as later writes give "root" other names.
    const oldUnitKeys = rootOf(kv).units!;
    const t = await start(kv);
    // The changes fall between the two stages, so what the disk hands back afterwards must give
    // way to them.
    for (const change of changes) t.store.dispatch(change);

    await t.restoreRosters();
    expect(t.global().employeesList).toEqual(employees);
    expect(t.global().otherCompaniesWithEmployees).toEqual(others);
    await t.flush();
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(t.global()));
    // A saved record survives only while its roster is still the one in the state. Loading
    // Campinas again drops its old record and leaves that of Santos, so 1; adding Recife leaves
    // both, so 2; signing out leaves 0.
    expect(oldUnitKeys.filter((key) => kv.data.has(key))).toHaveLength(keptUnits);
    const again = await restarted(kv);
    expect(encodeSavedState(again.global())).toBe(encodeSavedState(t.global()));
  });

  // `left`: the served roster's size and the other units the state keeps.
  it.each([
    ['a unit record', 'unreadable', '{"version":2,"global":{"otherCompaniesWithEmployees":[', 1, ['Filial Santos']],
    ['a unit record', 'missing', undefined, 1, ['Filial Santos']],
    [
      'the served roster',
      'unreadable',
      '{"version":2,"global":{"employeesList":[{}',
      0,
      ['Filial Campinas', 'Filial Santos'],
    ],
    ['the served roster', 'missing', undefined, 0, ['Filial Campinas', 'Filial Santos']],
  ])('%s %s is reported and every other roster kept', async (record, how, text, employees, units) => {
    const kv = savedBound();
    const lost = record === 'a unit record' ? rootOf(kv).units![0] : rootOf(kv).employees;
    // The error log speaks Portuguese: a missing record "was not found", while an unreadable one
    // is "kept aside as" a new key, which the entry quotes.
    const entry = how === 'missing' ? 'não foram encontrados' : 'guardados à parte como "';
    if (text === undefined) kv.data.delete(lost!);
    else kv.data.set(lost!, text);

    const t = await start(kv);
    await t.restoreRosters();
    expect(t.global().employeesList).toHaveLength(employees);
    expect(unitNames(t.global().otherCompaniesWithEmployees)).toEqual(units);
    expect(t.global().errors.at(-1)).toContain(`"${lost}"`);
    expect(t.global().errors.at(-1)).toContain(entry);
    // The broken text is kept unchanged under a key made of the old one and the time of the read.
    if (text !== undefined) expect(kv.data.get(`${lost}.unreadable.${STAMP}`)).toBe(text);
    // Nothing is dispatched before this flush: taking in what could be read, along with the error
    // entry, is itself a change to save. The damaged record was not noted as on disk, so its old
    // key is no longer named.
    await t.flush();
    expect(kv.data.has(lost!)).toBe(false);
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(t.global()));
  });

  it('freezes a roster of several batches over as many tasks, and takes it in whole', async () => {
    // 9 000 employees make two full batches of 4 000 and one of 1 000. Counting up from 10 000 000
    // 000 gives each a different document number of eleven digits.
    const employees = Array.from({ length: 9_000 }, (_, i) => ({
      ...employee,
      id: `emp-${i}`,
      documentation: { cpf: String(10_000_000_000 + i) },
    }));
    const kv = createFakeKeyValueStore(
      Object.fromEntries(
        planCommit({ ...bound, employeesList: employees }, EMPTY_LAYOUT, { inPlace: false }).batch.set,
      ),
    );
    const t = await start(kv);
    let done = false;
    const reading = t.restoreRosters().then(() => (done = true));
    let tasks = 0;
    while (!done && tasks < 100) {
      // A turn of the real event loop lets pending promise callbacks run, so that a timer they set
      // on the fake clock is due by the next line. Rounds without a due timer are not counted as
      // tasks.
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (t.clock.dueTimers > 0) tasks++;
      t.clock.runDue();
    }
    await reading;
    // Three batches of at most 4 000, each in a task of its own, and the write that follows the read.
    expect(tasks).toBe(4);
    const read = t.global().employeesList;
    expect(read).toHaveLength(9_000);
    // Object.freeze is shallow, so the nested documentation is checked apart from the employee
    // that holds it.
    expect(read.every((one) => Object.isFrozen(one) && Object.isFrozen(one.documentation))).toBe(true);
  });

  it('a terminal of one unit reads its own roster after the start, and no other', async () => {
    const single = { ...bound, companiesList: [company], otherCompaniesWithEmployees: [] };
    const kv = createFakeKeyValueStore(
      Object.fromEntries(planCommit(single, EMPTY_LAYOUT, { inPlace: false }).batch.set),
    );
    const t = await start(kv);
    expect(t.global().employeesList).toBe(EMPLOYEES_BEING_READ);
    expect(t.global().otherCompaniesWithEmployees).toEqual([]);
    // With no unit record to read, no later read would replace a placeholder, so the field must be
    // a plain empty list from the start.
    expect(t.global().otherCompaniesWithEmployees).not.toBe(OTHER_ROSTERS_BEING_READ);
    await t.restoreRosters();
    expect(encodeSavedState(t.global())).toBe(encodeSavedState(single));
    expect(t.log.lines).toEqual([ROSTERS_IN(0, 0)]);
  });
});

describe('saved states of the earlier shapes', () => {
  it('the whole state under "root" restores unchanged, at the start, and is written in the current shape', async () => {
    const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
    const t = await start(kv);
    expect(encodeSavedState(t.global())).toBe(SINGLE_RECORD_ROOT);
    await t.restoreRosters();
    await t.flush();
    // Reading the earlier shape writes nothing by itself; the new records appear with the first
    // change, the punch below.
    expect(kv.writes).toBe(0);

    t.store.dispatch(addPoint(punch('b', minute(1))));
    await t.flush();
    const root = rootOf(kv);
    // The saved text held one other unit, and the split gives it a record of its own.
    expect(root.units).toHaveLength(1);
    expect(kv.data.get(root.rosters)).not.toContain('"employeesList"');
    expect(kv.data.get(root.rosters)).not.toContain('"otherCompaniesWithEmployees"');
    expect(kv.data.get(root.employees!)).toContain('"employeesList"');
    expect(root.log).toHaveLength(1);
    const named = ['root', root.rosters, root.employees!, ...root.units!, ...root.points, ...root.log!];
    // The keys on disk must be exactly "root" and those it names, so a leftover record fails here
    // as much as a missing one.
    expect([...kv.data.keys()].sort()).toEqual(named.sort());
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(t.global()));
    const again = await restarted(kv);
    expect(encodeSavedState(again.global())).toBe(encodeSavedState(t.global()));
    // The rosters came in with "root" at the start, so restoreRosters() had nothing left to read
    // and no line to log.
    expect(t.log.lines).toEqual([]);
  });
});
