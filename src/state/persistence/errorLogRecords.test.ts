/*
 * Runs a terminal store on an in-memory key-value store and checks how its error log is kept on
 * disk and bounded. Entries are dispatched and flushed, then compared both in the state and in the
 * raw records that "root" names. The first group is a table whose rows share one runner, which
 * ends by starting a second terminal on the same store and comparing its log. The second group
 * looks at the last write batch instead, to show which records a change touches, and at what
 * happens when one record cannot be read.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import { ERROR_LOG_MAX_BYTES, ERROR_LOG_MAX_ENTRIES } from '../errorLog';
import { addErrorList, addPoint, resetAll, resetLogs, resetPoints, synchedPoint } from '../globalSlice';
import { initialGlobalState } from '../globalState';
import { createTerminalStore } from '../store';
import { minute, punch } from '../testing/fixtures';
import { savedAsOneText } from '../testing/savedRecords';
import { SINGLE_RECORD_ROOT } from '../testing/savedShapes';
import { encodeSavedState } from './encodeState';
import { LOG_ENTRIES_PER_RECORD } from './logRecords';

type Terminal = Awaited<ReturnType<typeof start>>;

/**
 * Calling this twice with the same `kv` is what a restart means here: the second terminal knows
 * only what the first one flushed. The clock starts at noon UTC in both, so texts that carry the
 * time can be compared literally.
 */
async function start(kv: FakeKeyValueStore) {
  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore: kv, clock: createFakeClock(Date.UTC(2025, 0, 15, 12)), log });
  await bundle.restore();
  const global = () => bundle.store.getState().global;
  const append = async (count: number, from = 0) => {
    // `from` shifts the numbering, so entries added later can be told from earlier ones:
    // `append(1, 7)` adds only `entry(7)`.
    for (let i = from; i < from + count; i++) bundle.store.dispatch(addErrorList(entry(i)));
    await bundle.flush();
  };
  return { ...bundle, kv, log, global, append };
}

/** An entry as a failed sync writes it: the message and the punch as JSON, about 700 characters. */
const entry = (i: number) =>
  `Erro ao sincronizar ponto: Network request failed /n ${JSON.stringify(punch(`p${i}`, minute(i)))}`;
/**
 * The upper end is left out: `entries(3, 5)` is `entry(3)` and `entry(4)`.
 */
const entries = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => entry(from + i));

const rootOf = (kv: FakeKeyValueStore) =>
  JSON.parse(kv.data.get('root')!) as { log?: string[]; points: string[]; global: Record<string, unknown> };
/**
 * Looks at the keys on disk, not at those "root" names, so a record left behind after "root"
 * dropped it is found too.
 */
const logKeysOnDisk = (kv: FakeKeyValueStore) => [...kv.data.keys()].filter((key) => key.startsWith('log.'));
/**
 * Counts UTF-8 bytes of whole records, their JSON wrapping and escapes included, not just the
 * entries' own characters.
 */
const savedLogBytes = (kv: FakeKeyValueStore) =>
  logKeysOnDisk(kv).reduce((sum, key) => sum + new TextEncoder().encode(kv.data.get(key)).length, 0);
const lastBatchKeys = (kv: FakeKeyValueStore) => kv.writeLog.at(-1)!.set.map(([key]) => key);

/** What a restart reads back, and that it matches the state written. */
async function restarted(t: Terminal) {
  // The comparison reads the disk, so whatever is still waiting to be written must land first.
  await t.flush();
  expect(savedAsOneText(t.kv.data)).toBe(encodeSavedState(t.global()));
  const again = await start(t.kv);
  expect(again.global().errors).toEqual(t.global().errors);
  return again;
}

/**
 * Rows hold a function rather than a store, so each case writes to a store of its own.
 */
const emptyStore = () => createFakeKeyValueStore();

describe('the error log in records of its own, within its bound', () => {
  it.each<[string, () => FakeKeyValueStore, (t: Terminal) => Promise<unknown>, (t: Terminal) => void]>([
    [
      'under the bound: every entry, none of them in "root"',
      emptyStore,
      (t) => t.append(3),
      (t) => {
        expect(t.global().errors).toEqual(entries(0, 3));
        expect(rootOf(t.kv).log).toHaveLength(1);
        expect(rootOf(t.kv).global).not.toHaveProperty('errors');
      },
    ],
    [
      'at the bound: every entry, in runs of records',
      emptyStore,
      (t) => t.append(ERROR_LOG_MAX_ENTRIES),
      (t) => {
        expect(t.global().errors).toEqual(entries(0, ERROR_LOG_MAX_ENTRIES));
        // With a bound of 1,000 and 25 entries to a record this is 40. It comes out whole because
        // nothing has been dropped yet and the bound is a multiple of the record size.
        expect(rootOf(t.kv).log).toHaveLength(ERROR_LOG_MAX_ENTRIES / LOG_ENTRIES_PER_RECORD);
      },
    ],
    [
      'past the bound: the newest entries and the count of those dropped',
      emptyStore,
      (t) => t.append(ERROR_LOG_MAX_ENTRIES + 3),
      (t) => {
        // The count line comes on top of the bound: 1,003 entries added leave 1,000 of them, from
        // `entry(3)` on, and one line for the 3 dropped.
        expect(t.global().errors).toEqual([
          '3 entradas antigas do log foram descartadas',
          ...entries(3, ERROR_LOG_MAX_ENTRIES + 3),
        ]);
        expect(savedLogBytes(t.kv)).toBeLessThanOrEqual(ERROR_LOG_MAX_BYTES);
      },
    ],
    [
      'reset ("Resetar Logs"): nothing left on disk, and the count starts again',
      emptyStore,
      async (t) => {
        await t.append(ERROR_LOG_MAX_ENTRIES + 3);
        t.store.dispatch(resetLogs());
        await t.append(ERROR_LOG_MAX_ENTRIES + 1, 5_000);
      },
      (t) => {
        // Had the reset kept the earlier count of 3, this would read 4. The text also takes its
        // singular form at one.
        expect(t.global().errors[0]).toBe('1 entrada antiga do log foi descartada');
        expect(t.global().errors).toHaveLength(ERROR_LOG_MAX_ENTRIES + 1);
      },
    ],
    [
      '"Resetar pontos" empties the log with the punches',
      emptyStore,
      async (t) => {
        t.store.dispatch(addPoint(punch('a', minute(0))));
        await t.append(40);
        t.store.dispatch(resetPoints());
        await t.flush();
      },
      (t) => {
        expect(t.global()).toMatchObject({ errors: [], points: [] });
        expect(logKeysOnDisk(t.kv)).toEqual([]);
      },
    ],
    [
      'logout: the log goes with the account',
      emptyStore,
      async (t) => {
        await t.append(ERROR_LOG_MAX_ENTRIES + 3);
        t.store.dispatch(resetAll(Date.UTC(2025, 0, 15, 13)));
        await t.flush();
      },
      (t) => {
        expect(t.global().errors).toEqual([]);
        expect(logKeysOnDisk(t.kv)).toEqual([]);
      },
    ],
    [
      'restored after a restart: the same log, and the count goes on from it',
      emptyStore,
      async (t) => {
        await t.append(ERROR_LOG_MAX_ENTRIES + 3);
        const again = await restarted(t);
        again.store.dispatch(addErrorList('depois do reinício'));
        await again.flush();
        // The checks that follow read `t.global()`, so it is pointed at the restarted terminal.
        // Both share one `kv`, and the old terminal's state lacks the entry just added, so it
        // would no longer match the disk.
        Object.assign(t, { global: again.global });
      },
      (t) => {
        // The 3 dropped before the restart and 1 more for the new entry: the count is carried over
        // from the saved log, not begun again.
        expect(t.global().errors[0]).toBe('4 entradas antigas do log foram descartadas');
        expect(t.global().errors.at(-1)).toBe('depois do reinício');
      },
    ],
    [
      'an old saved state whose log lives in "root" (one record): read as it is, then moved out',
      () => createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT }),
      (t) => t.append(1, 7),
      (t) => {
        expect(t.global().errors).toEqual(['Erro ao sincronizar pontos: falhou', entry(7)]);
        expect(rootOf(t.kv).global).not.toHaveProperty('errors');
      },
    ],
    [
      'an old saved state whose log in "root" is past the bound: brought within it at once',
      () =>
        createFakeKeyValueStore({
          root: encodeSavedState({ ...initialGlobalState('2025-01-15T12:00:00.000Z'), errors: entries(0, 1_500) }),
        }),
      async () => undefined,
      (t) => {
        // This row dispatches nothing, so the trimming must come from the restore itself: of 1,500
        // entries the oldest 500 go and `entry(500)` leads.
        expect(t.global().errors).toEqual(['500 entradas antigas do log foram descartadas', ...entries(500, 1_500)]);
        expect(savedLogBytes(t.kv)).toBeLessThanOrEqual(ERROR_LOG_MAX_BYTES);
      },
    ],
  ])('%s', async (_name, store, act, check) => {
    const t = await start(store());
    await act(t);
    // The checks read records on disk as well as the state, and not every row flushes after its
    // last action.
    await t.flush();
    check(t);
    await restarted(t);
    // Neither the restore nor the writes may report anything, also where an earlier layout is
    // taken over.
    expect(t.log.lines).toEqual([]);
  });
});

describe('what a change of the log writes', () => {
  it('a punch and a sync answer write no log record, and as many bytes with a full log as with an empty one', async () => {
    const bytesOfLastWrite = (kv: FakeKeyValueStore) =>
      kv.writeLog.at(-1)!.set.reduce((sum, [, text]) => sum + text.length, 0);
    const written: number[][] = [];
    for (const full of [false, true]) {
      const t = await start(createFakeKeyValueStore());
      if (full) await t.append(ERROR_LOG_MAX_ENTRIES + 10);
      t.store.dispatch(addPoint(punch('a', minute(0))));
      await t.flush();
      expect(lastBatchKeys(t.kv).filter((key) => key.startsWith('log.'))).toEqual([]);
      const punchBytes = bytesOfLastWrite(t.kv);
      t.store.dispatch(synchedPoint({ localIdPoint: 'a', urlPicture: 'https://cdn/a.jpg', idPoint: 's-a' }));
      await t.flush();
      expect(lastBatchKeys(t.kv).filter((key) => key.startsWith('log.'))).toEqual([]);
      // One pair for each run, the punch's write and then the sync answer's: `written[0]` with an
      // empty log, `written[1]` with a full one.
      written.push([punchBytes, bytesOfLastWrite(t.kv)]);
    }
    // "root" names the log's records, a few dozen bytes more with them than without.
    expect(written[1]![0]! - written[0]![0]!).toBeLessThan(600);
    // The full log has about 40 records, so 600 leaves some 15 characters for each name. A single
    // log record of 25 entries, at about 700 characters each, would go far past it.
    expect(written[1]![1]! - written[0]![1]!).toBeLessThan(600);
  });

  it.each([
    ['records replaced in place', true],
    ['new records for changed ones', false],
  ])('at the bound, each entry rewrites the first and the last record of the log only (%s)', async (_n, atomic) => {
    const t = await start(createFakeKeyValueStore({}, { atomicCommits: atomic }));
    // Starts with 7 entries already dropped, so every further entry both removes one at the front
    // and adds one at the end.
    await t.append(ERROR_LOG_MAX_ENTRIES + 7);
    // Over more than a whole record's worth of entries, so the first record empties and the next one leads.
    for (let i = 0; i < 2 * LOG_ENTRIES_PER_RECORD; i++) {
      const before = rootOf(t.kv).log!;
      await t.append(1, 9_000 + i);
      const written = lastBatchKeys(t.kv).filter((key) => key.startsWith('log.'));
      expect(written).toHaveLength(2);
      const after = rootOf(t.kv).log!;
      // Every other record is one that was on disk before, in the same order.
      const kept = after.filter((key) => !written.includes(key));
      // Filtering the earlier names by the kept ones must give the same list, which fails if a
      // kept record is new or has moved.
      expect(before.filter((key) => kept.includes(key))).toEqual(kept);
      // In place, the two written keys are exactly the first and the last named. Otherwise the
      // changed records get new keys, and it is enough that "root" names both.
      expect(written).toEqual(atomic ? [after[0], after.at(-1)] : written.filter((key) => after.includes(key)));
      // Replaced records must be gone once the flush ends, not merely unnamed. Both sides are
      // sorted because the store's key order says nothing about the log's.
      expect(logKeysOnDisk(t.kv).sort()).toEqual([...after].sort());
    }
    // The 7 from the start and one for each of the 50 entries added in the loop make 57.
    expect(t.global().errors[0]).toBe(`${7 + 2 * LOG_ENTRIES_PER_RECORD} entradas antigas do log foram descartadas`);
  });

  it('sets an unreadable log record aside and keeps the other entries', async () => {
    const t = await start(createFakeKeyValueStore());
    await t.append(60);
    const [, second] = rootOf(t.kv).log!;
    // Cut off in the middle of the list, so the text is not JSON and the whole record is
    // unreadable, not just one entry of it.
    t.kv.data.set(second!, '{"version":2,"global":{"errors":[');

    const again = await start(t.kv);
    const { errors } = again.global();
    // The second record held entries 25 to 49. Its neighbours stay in order around the gap, and
    // the notice about the loss is added as the newest entry.
    expect(errors.slice(0, -1)).toEqual([...entries(0, 25), ...entries(50, 60)]);
    expect(errors.at(-1)).toBe(
      `Registros salvos do log de erros em "${second}" não puderam ser lidos e foram guardados à parte como "${second}.unreadable.2025-01-15T12-00-00-000Z".`,
    );
    await restarted(again);
    // The damaged text no longer sits under its old key, so a later start does not meet it again.
    expect(again.kv.data.has(second!)).toBe(false);
  });
});
