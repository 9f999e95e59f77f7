import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import { addPoint, setEmployeesList, synchedPoint } from '../globalSlice';
import { createTerminalStore } from '../store';
import { employee, minute, punch } from '../testing/fixtures';
import { savedAsOneText } from '../testing/savedRecords';
import { SINGLE_RECORD_ROOT } from '../testing/savedShapes';
import { encodeSavedState } from './encodeState';

async function start(keyValueStore: KeyValueStore) {
  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore, clock: createFakeClock(Date.UTC(2025, 0, 15, 12)), log });
  await bundle.restore();
  return { ...bundle, log, global: () => bundle.store.getState().global };
}

const keysOf = (kv: FakeKeyValueStore) => [...kv.data.keys()].sort();
const lastBatch = (kv: FakeKeyValueStore) => kv.writeLog[kv.writeLog.length - 1]!;
const anotherEmployee = { ...employee, id: 'emp-2', documentation: { cpf: '98765432100' } };

describe('rosters in a record of their own', () => {
  it('a punch or a sync answer writes "root" alone; a roster change writes the next rosters record first', async () => {
    const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
    const t = await start(kv);
    t.store.dispatch(addPoint(punch('b', minute(1))));
    await t.flush();
    // The first write turns the first shape into the new one.
    expect(lastBatch(kv).set.map(([key]) => key)).toEqual(['rosters.1', 'root']);
    expect(keysOf(kv)).toEqual(['root', 'rosters.1']);

    for (const action of [addPoint(punch('c', minute(2))), synchedPoint({ localIdPoint: 'a', urlPicture: 'u' })]) {
      t.store.dispatch(action);
      await t.flush();
      const batch = lastBatch(kv);
      expect(batch).toEqual({ set: [['root', expect.any(String)]], remove: [], expect: ['rosters.1'] });
      expect(batch.set[0]![1]).not.toContain('"employeesList"');
      expect(batch.set[0]![1]).toContain('"rosters":"rosters.1"');
    }

    t.store.dispatch(setEmployeesList([employee, anotherEmployee]));
    await t.flush();
    expect(lastBatch(kv)).toMatchObject({
      set: [
        ['rosters.2', expect.any(String)],
        ['root', expect.any(String)],
      ],
    });
    expect(lastBatch(kv).remove).toEqual(['rosters.1']);
    expect(keysOf(kv)).toEqual(['root', 'rosters.2']);

    const again = await start(kv);
    expect(encodeSavedState(again.global())).toBe(encodeSavedState(t.global()));
    expect(again.global().employeesList).toHaveLength(2);
    expect(again.log.lines).toEqual([]);
  });

  it('restores a state of the first shape as it was, and writes nothing until something changes', async () => {
    const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
    const t = await start(kv);
    expect(encodeSavedState(t.global())).toBe(SINGLE_RECORD_ROOT);
    await t.flush();
    expect(kv.writes).toBe(0);
    expect(t.log.lines).toEqual([]);
  });

  it('writes the rosters anew when their record went away under the terminal', async () => {
    const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
    const t = await start(kv);
    t.store.dispatch(addPoint(punch('b', minute(1))));
    await t.flush();
    kv.data.clear();
    t.store.dispatch(addPoint(punch('c', minute(2))));
    await t.flush();
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(t.global()));
    expect(t.log.lines).toEqual([]);
  });

  it('removes rosters records a crash left beside the named one with the first write', async () => {
    const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
    const t = await start(kv);
    for (const list of [[anotherEmployee], [employee], [employee, anotherEmployee]]) {
      t.store.dispatch(setEmployeesList(list));
      await t.flush();
    }
    expect(keysOf(kv)).toEqual(['root', 'rosters.3']);
    kv.data.set('rosters.2', 'left by a crash after "root"');
    kv.data.set('rosters.4', 'left by a crash before "root"');
    const again = await start(kv);
    again.store.dispatch(addPoint(punch('b', minute(1))));
    await again.flush();
    expect(keysOf(kv)).toEqual(['root', 'rosters.3']);
  });

  it.each([
    ['missing', undefined, 'não foram encontrados em "rosters.1"'],
    ['unreadable', '{"version":2,"global":{"employeesList":[', 'guardados à parte como "rosters.1.unreadable.'],
  ])('a rosters record %s starts without rosters and keeps every other field', async (_name, text, entry) => {
    const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
    const t = await start(kv);
    t.store.dispatch(addPoint(punch('b', minute(1))));
    await t.flush();
    if (text === undefined) kv.data.delete('rosters.1');
    else kv.data.set('rosters.1', text);

    const again = await start(kv);
    expect(again.global()).toMatchObject({ employeesList: [], otherCompaniesWithEmployees: [], userId: 'u-1' });
    expect(again.global().points.map((record) => record.localUid)).toEqual(['a', 'b']);
    expect(again.global().errors.at(-1)).toContain(entry);
    if (text !== undefined) expect(kv.data.get('rosters.1.unreadable.2025-01-15T12-00-00-000Z')).toBe(text);
    await again.flush();
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(again.global()));
  });
});
