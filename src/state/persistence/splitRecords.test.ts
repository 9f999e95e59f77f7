/*
 * Runs a whole terminal store over an in-memory key-value store and checks which records each
 * change writes, removes and leaves alone. `start` stands for a launch of the terminal, so calling
 * it again over the same store is a restart, and `startedWith` brings a store to the split shape
 * first. The tests dispatch an action, flush, then look at the last commit and at the names "root"
 * holds. Comparing `encodeSavedState` texts shows that splitting and restarting lose nothing.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import { activeDeveloperMode, addPoint, disableDeveloperMode, setEmployeesList, synchedPoint } from '../globalSlice';
import { initialGlobalState } from '../globalState';
import { createTerminalStore } from '../store';
import { company, employee, minute, punch } from '../testing/fixtures';
import { savedAsOneText } from '../testing/savedRecords';
import { SINGLE_RECORD_ROOT } from '../testing/savedShapes';
import { encodeSavedState, POINTS_PER_RECORD } from './encodeState';

/**
 * The clock stands at noon UTC on 15 January 2025 in every start, which is why the last test can
 * spell out the timestamp in an aside copy's key. State must be restored before anything is
 * dispatched.
 */
async function start(keyValueStore: KeyValueStore) {
  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore, clock: createFakeClock(Date.UTC(2025, 0, 15, 12)), log });
  await bundle.restore();
  return { ...bundle, log, global: () => bundle.store.getState().global };
}

const keysOf = (kv: FakeKeyValueStore) => [...kv.data.keys()].sort();
/**
 * Only the newest commit, so a test must flush after each step it wants to look at on its own.
 */
const lastBatch = (kv: FakeKeyValueStore) => kv.writeLog[kv.writeLog.length - 1]!;
const keysSet = (kv: FakeKeyValueStore) => lastBatch(kv).set.map(([key]) => key);
const rootOf = (kv: FakeKeyValueStore) =>
  JSON.parse(kv.data.get('root')!) as {
    rosters: string;
    employees: string;
    units: string[];
    points: string[];
    log: string[];
    retired: string[];
  };
const anotherEmployee = { ...employee, id: 'emp-2', documentation: { cpf: '98765432100' } };

/** A saved state of the first shape with `count` punches, started and written once in the current shape. */
async function startedWith(count: number, atomicCommits = false) {
  const points = Array.from({ length: count }, (_, i) => punch(`p${i}`, minute(i)));
  const text = encodeSavedState({
    ...initialGlobalState('2025-01-15T12:00:00.000Z'),
    employeesList: [employee],
    companiesList: [company],
    points,
  });
  const kv = createFakeKeyValueStore({ root: text }, { atomicCommits });
  const t = await start(kv);
  // Restoring writes nothing by itself, so it takes a change to split the single text. The store
  // therefore ends with `count` + 1 punches: `startedWith(3)` leaves p0, p1, p2 and "first".
  t.store.dispatch(addPoint(punch('first', minute(count))));
  await t.flush();
  return { kv, t };
}

describe('the saved state in records of their own', () => {
  it('turns the first shape into "root", units and rules, each roster and runs of punches with its first write', async () => {
    const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
    const t = await start(kv);
    expect(encodeSavedState(t.global())).toBe(SINGLE_RECORD_ROOT);
    await t.flush();
    // A flush without a change commits nothing; the old single text stays until there is something
    // to save.
    expect(kv.writes).toBe(0);

    t.store.dispatch(addPoint(punch('b', minute(1))));
    await t.flush();
    // One counter numbers the records across their prefixes, hence points.4 after rosters.3.
    // "root" comes last in the batch, so a store that writes step by step never has a "root"
    // naming records not yet there.
    expect(keysSet(kv)).toEqual(['rosters.1', 'rosters.2', 'rosters.3', 'points.4', 'log.5', 'root']);
    expect(keysOf(kv)).toEqual(['log.5', 'points.4', 'root', 'rosters.1', 'rosters.2', 'rosters.3']);
    expect(rootOf(kv)).toMatchObject({
      rosters: 'rosters.1',
      employees: 'rosters.2',
      units: ['rosters.3'],
      points: ['points.4'],
      log: ['log.5'],
      retired: [],
    });
    // What moved into a record must be gone from "root" and from the other records, or each small
    // change would still rewrite it.
    expect(kv.data.get('root')).not.toContain('"employeesList"');
    expect(kv.data.get('rosters.1')).not.toContain('"employeesList"');
    expect(kv.data.get('rosters.1')).not.toContain('"otherCompaniesWithEmployees"');
    expect(kv.data.get('rosters.2')).toContain('"employeesList"');
    expect(kv.data.get('rosters.3')).toContain('"companyId":"c-2"');
    expect(kv.data.get('root')).not.toContain('"localUid"');
    expect(kv.data.get('root')).not.toContain('Erro ao sincronizar');
    const again = await start(kv);
    expect(encodeSavedState(again.global())).toBe(encodeSavedState(t.global()));
    expect(again.log.lines).toEqual([]);
  });

  it('a punch rewrites only the last run of punches, a sync answer only the run of its punch', async () => {
    // Two and a half runs plus the extra punch fill points.3, points.4 and points.5, after
    // rosters.1 and rosters.2, so the next new key is points.6.
    const { kv, t } = await startedWith(2 * POINTS_PER_RECORD + POINTS_PER_RECORD / 2);
    const { rosters, employees } = rootOf(kv);
    const [first, second, last] = rootOf(kv).points;

    t.store.dispatch(addPoint(punch('nova', minute(999))));
    await t.flush();
    expect(keysSet(kv)).toEqual(['points.6', 'root']);
    expect(lastBatch(kv)).toMatchObject({ remove: [last], expect: [rosters] });

    // p5 sits in the first run, so that run alone gets a new key, points.7.
    t.store.dispatch(synchedPoint({ localIdPoint: 'p5', urlPicture: 'https://cdn/p5.jpg', idPoint: 's5' }));
    await t.flush();
    expect(keysSet(kv)).toEqual(['points.7', 'root']);
    expect(lastBatch(kv).remove).toEqual([first]);
    // "root" lists runs in the order of the punches, not of their key numbers; sorting these names
    // would scramble the list on restore.
    expect(rootOf(kv).points).toEqual(['points.7', second, 'points.6']);
    expect(rootOf(kv).retired).toEqual([first]);

    t.store.dispatch(setEmployeesList([employee, anotherEmployee]));
    await t.flush();
    // The employees have a record apart from the units and rules, so `rosters` keeps its key while
    // `employees` moves to rosters.8.
    expect(keysSet(kv)).toEqual(['rosters.8', 'root']);
    expect(lastBatch(kv).remove).toEqual([employees]);

    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(t.global()));
    expect(keysOf(kv)).toEqual(['points.6', 'points.7', second, 'root', rosters, 'rosters.8'].sort());
    const again = await start(kv);
    expect(encodeSavedState(again.global())).toBe(encodeSavedState(t.global()));
  });

  it('where commits are all or nothing, a changed record is replaced under its own key and "root" left be', async () => {
    const { kv, t } = await startedWith(POINTS_PER_RECORD + 10, true);
    const names = rootOf(kv);
    const rootText = kv.data.get('root');
    t.store.dispatch(synchedPoint({ localIdPoint: 'p3', urlPicture: 'https://cdn/p3.jpg', idPoint: 's3' }));
    t.store.dispatch(setEmployeesList([employee, anotherEmployee]));
    await t.flush();
    // Both changes go in one commit. As the records keep their keys, "root" would read the same
    // and is not written; it is listed under `expect` instead, so that the commit fails if it has
    // gone.
    expect(lastBatch(kv)).toEqual({
      set: [
        [names.employees, expect.any(String)],
        [names.points[0], expect.any(String)],
      ],
      remove: [],
      expect: [names.rosters, 'root'],
    });
    expect(kv.data.get('root')).toBe(rootText);

    // A field that "root" holds changes it, and it alone is written; so it is after a restart.
    t.store.dispatch(activeDeveloperMode());
    await t.flush();
    expect(keysSet(kv)).toEqual(['root']);
    expect(rootOf(kv)).toMatchObject({ rosters: names.rosters, points: names.points, retired: [] });
    const again = await start(kv);
    again.store.dispatch(addPoint(punch('depois', minute(500))));
    await again.flush();
    // The second run holds 11 punches after `startedWith`, so this one joins it under the key it
    // already had, which the restarted terminal took from "root".
    expect(keysSet(kv)).toEqual([names.points[1]]);
    again.store.dispatch(disableDeveloperMode());
    await again.flush();
    expect(keysSet(kv)).toEqual(['root']);
    expect(encodeSavedState((await start(kv)).global())).toBe(encodeSavedState(again.global()));
  });

  it.each([
    ['a punch, new records for changed ones', false, () => addPoint(punch('c', minute(50)))],
    ['a punch, records replaced in place', true, () => addPoint(punch('c', minute(50)))],
    [
      'a sync answer that leaves "root" as it was, records replaced in place',
      true,
      () => synchedPoint({ localIdPoint: 'p1', urlPicture: 'https://cdn/p1.jpg', idPoint: 's1' }),
    ],
  ])('writes every record anew when they went away under the terminal (%s)', async (_name, atomic, action) => {
    const { kv, t } = await startedWith(3, atomic);
    // Memory still has the whole state while the kept records are gone. The commit fails with a
    // `MissingKeyError`, and the writer commits again as if nothing were on disk.
    kv.data.clear();
    t.store.dispatch(action());
    await t.flush();
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(t.global()));
    // That second commit happens within the same write, so the first failure never reaches the
    // error log.
    expect(t.log.lines).toEqual([]);
  });

  it('removes, with the next write, a record that a crash kept from being removed', async () => {
    const { kv, t } = await startedWith(3);
    const before = rootOf(kv).points[0]!;
    const beforeText = kv.data.get(before)!;
    t.store.dispatch(addPoint(punch('c', minute(50))));
    await t.flush();
    expect(rootOf(kv).retired).toEqual([before]);
    // Puts the old record back as if the crash had come after "root" was written but before the
    // removal. "root" still lists it as retired, which is how the restarted terminal knows to
    // remove it.
    kv.data.set(before, beforeText);

    const again = await start(kv);
    again.store.dispatch(addPoint(punch('d', minute(51))));
    await again.flush();
    expect(kv.data.has(before)).toBe(false);
    // The old record repeats p0 to "first", yet no punch appears twice, as only runs named under
    // `points` are read.
    expect(again.global().points.map((record) => record.localUid)).toEqual(['p0', 'p1', 'p2', 'first', 'c', 'd']);
  });

  // `left`: how many units, employees and punches the state keeps.
  it.each([
    ['rosters', 'missing', undefined, 'não foram encontrados', [0, 1, 4]],
    [
      'rosters',
      'unreadable',
      '{"version":2,"global":{"companiesList":[',
      'guardados à parte como "rosters.1.unreadable.',
      [0, 1, 4],
    ],
    ['employees', 'missing', undefined, 'não foram encontrados', [1, 0, 4]],
    [
      'employees',
      'unreadable',
      '{"version":2,"global":{"employeesList":[',
      'guardados à parte como "rosters.2.unreadable.',
      [1, 0, 4],
    ],
    ['points', 'missing', undefined, 'não foram encontrados', [1, 1, 0]],
    ['points', 'unreadable', '{"version":9}', 'guardados à parte como "points.3.unreadable.', [1, 1, 0]],
  ])('a %s record %s is reported and every other record kept', async (part, _how, text, entry, left) => {
    const { kv } = await startedWith(3);
    // With one company, one employee and four punches there are three records, numbered in this
    // order; `left` would be [1, 1, 4] with no damage.
    const key = { rosters: 'rosters.1', employees: 'rosters.2', points: 'points.3' }[part]!;
    if (text === undefined) kv.data.delete(key);
    else kv.data.set(key, text);

    const again = await start(kv);
    const { companiesList, employeesList, points, errors } = again.global();
    expect([companiesList.length, employeesList.length, points.length]).toEqual(left);
    expect(errors.at(-1)).toContain(entry);
    // The unreadable text is copied unchanged, under the record's key plus the start's time with
    // its colons and dot turned into hyphens.
    if (text !== undefined) expect(kv.data.get(`${key}.unreadable.2025-01-15T12-00-00-000Z`)).toBe(text);
    await again.flush();
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(again.global()));
    // After the next write the damaged key is empty and not taken again, so the aside copy is the
    // one place where the bad text remains.
    expect(kv.data.has(key)).toBe(false);
  });
});
