/*
 * Checks what a start makes of a "root" text that does not parse: the punches come back from the
 * separate record keys of the key-value store. Each test saves a terminal, damages `kv.data`
 * directly and starts a second store over the same `kv`, then compares state, error entries and
 * remaining keys. Saving is deferred, so `flush` has to be awaited before the stored keys are
 * inspected.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import { addPoint, synchedPoint } from '../globalSlice';
import { initialGlobalState } from '../globalState';
import { createTerminalStore } from '../store';
import { employee, minute, punch } from '../testing/fixtures';
import { savedAsOneText } from '../testing/savedRecords';
import { encodeSavedState, POINTS_PER_RECORD } from './encodeState';
import { recoveredPunchesEntry, unreadableEntry } from './savedStateTexts';

const NOW = Date.UTC(2025, 0, 15, 12);
/**
 * `NOW` as ISO text with the colons and the dot turned into hyphens; it ends the key of every
 * set-aside text, so the two constants must change together.
 */
const STAMP = '2025-01-15T12-00-00-000Z';

async function start(kv: FakeKeyValueStore) {
  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore: kv, clock: createFakeClock(NOW), log });
  await bundle.restore();
  // A function, so that each call reads the current state; a value taken here would go stale with
  // the next dispatch.
  const global = () => bundle.store.getState().global;
  return { ...bundle, log, global, uids: () => global().points.map((record) => record.localUid) };
}

/** A signed-in terminal of the file store's kind (a changed record takes a new key), saved with `count` punches. */
async function savedTerminal(count: number) {
  const kv = createFakeKeyValueStore({
    root: encodeSavedState({
      ...initialGlobalState('2025-01-15T12:00:00.000Z'),
      userId: 'u-1',
      selectedCompanyId: 'c-1',
      employeesList: [employee],
    }),
  });
  const t = await start(kv);
  for (let i = 0; i < count; i++) t.store.dispatch(addPoint(punch(`p${i}`, minute(i))));
  await t.flush();
  return { kv, t };
}

/**
 * The pattern is anchored at both ends, which keeps "root" and set-aside keys such as
 * `points.1.unreadable.…` out of the result.
 */
const recordKeys = (kv: FakeKeyValueStore) =>
  [...kv.data.keys()].filter((key) => /^(points|rosters|log)\.\d+$/.test(key));

describe('a "root" that cannot be read', () => {
  it('starts signed out with the punches of the records it named, and those records go once they are saved anew', async () => {
    const { kv, t } = await savedTerminal(3);
    // An older copy of a record, left behind by a crash before its removal: p1 there is still pending.
    const olderCopy = kv.data.get(JSON.parse(kv.data.get('root')!).points[0])!;
    t.store.dispatch(synchedPoint({ localIdPoint: 'p1', urlPicture: 'https://cdn/p1.jpg', idPoint: 's1' }));
    await t.flush();
    // Two records now hold p0 to p2, and they disagree about p1: sent in one, pending in the
    // other.
    kv.data.set('points.1', olderCopy);
    const oldRecords = recordKeys(kv);
    kv.data.set('root', '{"version":2,"rosters":');

    const again = await start(kv);
    expect(again.global()).toMatchObject({ userId: '', selectedCompanyId: '', employeesList: [] });
    expect(again.uids()).toEqual(['p0', 'p1', 'p2']);
    // The sent copy of p1 has to win over the pending one, or the punch would count as waiting
    // again.
    expect(again.global().points[1]).toMatchObject({ pointSynced: true, picturePointSynced: true });
    // Three punches, each counted once despite the two copies, of which p0 and p2 still await
    // synchronisation.
    expect(again.global().errors).toEqual([unreadableEntry(`root.unreadable.${STAMP}`), recoveredPunchesEntry(3, 2)]);
    expect(kv.data.get(`root.unreadable.${STAMP}`)).toBe('{"version":2,"rosters":');

    await again.flush();
    for (const key of oldRecords) expect(kv.data.has(key)).toBe(false);
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(again.global()));
    const third = await start(kv);
    expect(third.uids()).toEqual(['p0', 'p1', 'p2']);
    expect(third.log.linesAt('error')).toEqual([]);
  });

  it('sets a punch record that cannot be read aside, byte for byte, and takes back the others', async () => {
    // Fills two records and puts five punches in a third, so the damaged one has a readable
    // neighbour on either side.
    const { kv } = await savedTerminal(2 * POINTS_PER_RECORD + 5);
    const [first, second] = JSON.parse(kv.data.get('root')!).points as string[];
    kv.data.set(second!, '{"version":2,"global":{"points":[nada');
    kv.data.set('root', 'não é JSON');

    const again = await start(kv);
    expect(again.uids()).toEqual([
      ...Array.from({ length: POINTS_PER_RECORD }, (_, i) => `p${i}`),
      ...Array.from({ length: 5 }, (_, i) => `p${2 * POINTS_PER_RECORD + i}`),
    ]);
    expect(kv.data.get(`${second}.unreadable.${STAMP}`)).toBe('{"version":2,"global":{"points":[nada');
    // None of these punches was synchronised, so both numbers are the same.
    expect(again.global().errors).toContain(recoveredPunchesEntry(POINTS_PER_RECORD + 5, POINTS_PER_RECORD + 5));
    expect(again.global().errors.some((entry) => entry.includes(`"${second}" não puderam ser lidos`))).toBe(true);
    await again.flush();
    // The unreadable record's own key goes too; its text remains only under the set-aside key.
    expect([first, second].map((key) => kv.data.has(key!))).toEqual([false, false]);
  });

  it('when the records cannot be listed, writes new ones under keys none of the old ones holds, so they stay', async () => {
    const { kv } = await savedTerminal(3);
    const oldRecords = new Map([...kv.data].filter(([key]) => key !== 'root'));
    kv.data.set('root', '{"version":2,"rosters":');
    const listing = kv.keys.bind(kv);
    kv.keys = async () => {
      throw new Error('listing refused');
    };

    const again = await start(kv);
    // Only the start above meets the failing listing; the one at the end of the test lists
    // normally.
    kv.keys = listing;
    expect(again.uids()).toEqual([]);
    again.store.dispatch(addPoint(punch('depois', minute(60))));
    await again.flush();
    // A new record written under a key already in use would have replaced punches that this start
    // could not see.
    for (const [key, text] of oldRecords) expect(kv.data.get(key)).toBe(text);
    expect(encodeSavedState((await start(kv)).global())).toBe(encodeSavedState(again.global()));
  });
});
