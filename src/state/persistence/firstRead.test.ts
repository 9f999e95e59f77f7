/*
 * Restores a terminal whose storage fails a single read and checks that the failure leaves no mark
 * on the state or the log. One store first produces real saved records, a wrapper then serves
 * those same texts with one read throwing, and a terminal is restored from an undisturbed copy as
 * well, so the two states can be compared.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import type { KeyValueStore } from '../../platform/ports/keyValueStore';
import { addPoint } from '../globalSlice';
import { initialGlobalState } from '../globalState';
import { createTerminalStore } from '../store';
import { company, employee, minute, punch } from '../testing/fixtures';
import { encodeSavedState } from './encodeState';

const start = async (keyValueStore: KeyValueStore) => {
  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore, clock: createFakeClock(Date.UTC(2025, 0, 15, 12)), log });
  await bundle.restore();
  return { global: () => bundle.store.getState().global, log };
};

/** A signed-in terminal bound to its unit with three punches, saved as "root" and the records it names. */
async function savedTerminal(): Promise<Map<string, string>> {
  // The seed holds the whole state in one text. Restoring it and adding "p2" brings about the
  // write that splits it into records; without that write there would be no "rosters." or
  // "points." key for a read to fail on.
  const kv = createFakeKeyValueStore({
    root: encodeSavedState({
      ...initialGlobalState('2025-01-15T12:00:00.000Z'),
      userId: 'u-1',
      email: 'gestor@vextra.test',
      selectedCompanyId: 'c-1',
      companiesList: [company],
      employeesList: [employee],
      points: [punch('p0', minute(0)), punch('p1', minute(1))],
    }),
  });
  const bundle = createTerminalStore({ keyValueStore: kv, clock: createFakeClock(), log: createFakeLog() });
  await bundle.restore();
  bundle.store.dispatch(addPoint(punch('p2', minute(2))));
  await bundle.flush();
  return new Map(kv.data);
}

/** The saved data, whose first read of `failing` fails as a busy system's can; every later read answers. */
function busyOnce(data: ReadonlyMap<string, string>, failing: (key: string) => boolean): KeyValueStore {
  const store = createFakeKeyValueStore(Object.fromEntries(data));
  let failed = false;
  return {
    atomicCommits: store.atomicCommits,
    async get(key) {
      if (!failed && failing(key)) {
        // One flag serves all keys, and it is set before the throw: a prefix that matches several
        // records still fails once, and reading the same key again reaches the store.
        failed = true;
        throw new Error('the storage is busy');
      }
      return store.get(key);
    },
    set: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
    keys: (prefix) => store.keys(prefix),
    commit: (batch) => store.commit(batch),
  };
}

describe('a first read of the saved state that fails once', () => {
  it.each<[string, (key: string) => boolean]>([
    ['"root"', (key) => key === 'root'],
    ["the rosters' record", (key) => key.startsWith('rosters.')],
    ['a record of punches', (key) => key.startsWith('points.')],
  ])('on %s is read again: the terminal starts signed in with every punch, nothing set aside', async (_, failing) => {
    const data = await savedTerminal();
    const expected = await start(createFakeKeyValueStore(Object.fromEntries(data)));

    const restarted = await start(busyOnce(data, failing));

    expect(restarted.global().userId).toBe('u-1');
    expect(restarted.global().points.map((record) => record.localUid)).toEqual(['p0', 'p1', 'p2']);
    expect(encodeSavedState(restarted.global())).toBe(encodeSavedState(expected.global()));
    expect(restarted.global().errors).toEqual([]);
    // The retry must be silent too: a state that came back right but with an error entry or a log
    // line would fail here.
    expect(restarted.log.lines).toEqual([]);
  });
});
