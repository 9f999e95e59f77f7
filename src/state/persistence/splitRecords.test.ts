import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import { addPoint, setEmployeesList, synchedPoint } from '../globalSlice';
import { initialGlobalState } from '../globalState';
import { createTerminalStore } from '../store';
import { company, employee, minute, punch } from '../testing/fixtures';
import { savedAsOneText } from '../testing/savedRecords';
import { SINGLE_RECORD_ROOT } from '../testing/savedShapes';
import { encodeSavedState, POINTS_PER_RECORD } from './encodeState';

async function start(keyValueStore: KeyValueStore) {
  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore, clock: createFakeClock(Date.UTC(2025, 0, 15, 12)), log });
  await bundle.restore();
  return { ...bundle, log, global: () => bundle.store.getState().global };
}

const keysOf = (kv: FakeKeyValueStore) => [...kv.data.keys()].sort();
const lastBatch = (kv: FakeKeyValueStore) => kv.writeLog[kv.writeLog.length - 1]!;
const keysSet = (kv: FakeKeyValueStore) => lastBatch(kv).set.map(([key]) => key);
const rootOf = (kv: FakeKeyValueStore) =>
  JSON.parse(kv.data.get('root')!) as {
    rosters: string;
    employees: string;
    units: string[];
    points: string[];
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
    expect(kv.writes).toBe(0);

    t.store.dispatch(addPoint(punch('b', minute(1))));
    await t.flush();
    expect(keysSet(kv)).toEqual(['rosters.1', 'rosters.2', 'rosters.3', 'points.4', 'root']);
    expect(keysOf(kv)).toEqual(['points.4', 'root', 'rosters.1', 'rosters.2', 'rosters.3']);
    expect(rootOf(kv)).toMatchObject({
      rosters: 'rosters.1',
      employees: 'rosters.2',
      units: ['rosters.3'],
      points: ['points.4'],
      retired: [],
    });
    expect(kv.data.get('root')).not.toContain('"employeesList"');
    expect(kv.data.get('rosters.1')).not.toContain('"employeesList"');
    expect(kv.data.get('rosters.1')).not.toContain('"otherCompaniesWithEmployees"');
    expect(kv.data.get('rosters.2')).toContain('"employeesList"');
    expect(kv.data.get('rosters.3')).toContain('"companyId":"c-2"');
    expect(kv.data.get('root')).not.toContain('"localUid"');
    const again = await start(kv);
    expect(encodeSavedState(again.global())).toBe(encodeSavedState(t.global()));
    expect(again.log.lines).toEqual([]);
  });

  it('a punch rewrites only the last run of punches, a sync answer only the run of its punch', async () => {
    const { kv, t } = await startedWith(2 * POINTS_PER_RECORD + 40);
    const { rosters, employees } = rootOf(kv);
    const [first, second, last] = rootOf(kv).points;

    t.store.dispatch(addPoint(punch('nova', minute(999))));
    await t.flush();
    expect(keysSet(kv)).toEqual(['points.6', 'root']);
    expect(lastBatch(kv)).toMatchObject({ remove: [last], expect: [rosters] });

    t.store.dispatch(synchedPoint({ localIdPoint: 'p5', urlPicture: 'https://cdn/p5.jpg', idPoint: 's5' }));
    await t.flush();
    expect(keysSet(kv)).toEqual(['points.7', 'root']);
    expect(lastBatch(kv).remove).toEqual([first]);
    expect(rootOf(kv).points).toEqual(['points.7', second, 'points.6']);
    expect(rootOf(kv).retired).toEqual([first]);

    t.store.dispatch(setEmployeesList([employee, anotherEmployee]));
    await t.flush();
    expect(keysSet(kv)).toEqual(['rosters.8', 'root']);
    expect(lastBatch(kv).remove).toEqual([employees]);

    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(t.global()));
    expect(keysOf(kv)).toEqual(['points.6', 'points.7', second, 'root', rosters, 'rosters.8'].sort());
    const again = await start(kv);
    expect(encodeSavedState(again.global())).toBe(encodeSavedState(t.global()));
  });

  it('where commits are all or nothing, a changed record is replaced under its own key', async () => {
    const { kv, t } = await startedWith(POINTS_PER_RECORD + 10, true);
    const names = rootOf(kv);
    t.store.dispatch(synchedPoint({ localIdPoint: 'p3', urlPicture: 'https://cdn/p3.jpg', idPoint: 's3' }));
    t.store.dispatch(setEmployeesList([employee, anotherEmployee]));
    await t.flush();
    expect(lastBatch(kv)).toEqual({
      set: [
        [names.employees, expect.any(String)],
        [names.points[0], expect.any(String)],
        ['root', expect.any(String)],
      ],
      remove: [],
      expect: [names.rosters],
    });
    expect(rootOf(kv)).toMatchObject({ ...names, retired: [] });
    expect(encodeSavedState((await start(kv)).global())).toBe(encodeSavedState(t.global()));
  });

  it('writes every record anew when one went away under the terminal', async () => {
    const { kv, t } = await startedWith(3);
    kv.data.clear();
    t.store.dispatch(addPoint(punch('c', minute(50))));
    await t.flush();
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(t.global()));
    expect(t.log.lines).toEqual([]);
  });

  it('removes, with the next write, a record that a crash kept from being removed', async () => {
    const { kv, t } = await startedWith(3);
    const before = rootOf(kv).points[0]!;
    const beforeText = kv.data.get(before)!;
    t.store.dispatch(addPoint(punch('c', minute(50))));
    await t.flush();
    expect(rootOf(kv).retired).toEqual([before]);
    kv.data.set(before, beforeText);

    const again = await start(kv);
    again.store.dispatch(addPoint(punch('d', minute(51))));
    await again.flush();
    expect(kv.data.has(before)).toBe(false);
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
    const key = { rosters: 'rosters.1', employees: 'rosters.2', points: 'points.3' }[part]!;
    if (text === undefined) kv.data.delete(key);
    else kv.data.set(key, text);

    const again = await start(kv);
    const { companiesList, employeesList, points, errors } = again.global();
    expect([companiesList.length, employeesList.length, points.length]).toEqual(left);
    expect(errors.at(-1)).toContain(entry);
    if (text !== undefined) expect(kv.data.get(`${key}.unreadable.2025-01-15T12-00-00-000Z`)).toBe(text);
    await again.flush();
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(again.global()));
    expect(kv.data.has(key)).toBe(false);
  });
});

describe('after a "root" that cannot be read', () => {
  it('writes new records under keys that none of the old ones holds, so what is left of them stays', async () => {
    const { kv } = await startedWith(3);
    const oldRecords = new Map([...kv.data].filter(([key]) => key !== 'root'));
    kv.data.set('root', '{"version":2,"rosters":');

    const again = await start(kv);
    again.store.dispatch(addPoint(punch('depois', minute(60))));
    await again.flush();
    for (const [key, text] of oldRecords) expect(kv.data.get(key)).toBe(text);
    expect(again.global().points.map((record) => record.localUid)).toEqual(['depois']);
    expect(encodeSavedState((await start(kv)).global())).toBe(encodeSavedState(again.global()));
  });
});
