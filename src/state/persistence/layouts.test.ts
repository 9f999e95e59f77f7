/*
 * Runs saved states of an earlier, the current and the next layout through a restore, a punch and
 * another restore, watching which keys are written, removed or left alone. A release is played by
 * the layouts handed to the store: none given stands for this one, NEXT_RELEASE for one layout
 * ahead. Starting both in turn on the same fake store plays a rollback and the return from it.
 * Beside a newer "root" this release writes its own under another key, and the later tests follow
 * the punches across the two.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import { addPoint, synchedPoint } from '../globalSlice';
import { createTerminalStore } from '../store';
import { minute, punch } from '../testing/fixtures';
import { savedAsOneText } from '../testing/savedRecords';
import { SINGLE_RECORD_ROOT } from '../testing/savedShapes';
import { encodeSavedState } from './encodeState';
import { CURRENT_LAYOUT, LAYOUTS, type Layouts } from './layoutSteps';
import { rolledBackKey } from './rolledBack';

type Kv = Record<string, string>;

async function start(kv: FakeKeyValueStore, layouts?: Layouts) {
  const log = createFakeLog();
  const clock = createFakeClock(Date.UTC(2025, 0, 15, 12));
  const bundle = createTerminalStore({ keyValueStore: kv, clock, log, layouts });
  await bundle.restoreRosters();
  // Writes that the start itself causes land here, before a test marks its place in the write log.
  await bundle.flush();
  const global = () => bundle.store.getState().global;
  return {
    ...bundle,
    log,
    global,
    // A "+" marks a punch the server has answered, so "a+" is punch "a" synced.
    uids: () => global().points.map((record) => `${record.localUid}${record.pointSynced ? '+' : ''}`),
    punch: async (uid: string, at: number) => {
      bundle.store.dispatch(addPoint(punch(uid, minute(at))));
      await bundle.flush();
    },
    synced: async (uid: string) => {
      bundle.store.dispatch(
        synchedPoint({ localIdPoint: uid, idPoint: `srv-${uid}`, urlPicture: `https://x/${uid}.jpg` }),
      );
      await bundle.flush();
    },
  };
}

/** What the current layout leaves on disk for SINGLE_RECORD_ROOT (punch "a") and a second punch "b". */
async function currentLayoutRecords(): Promise<Kv> {
  const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
  await (await start(kv)).punch('b', 1);
  return Object.fromEntries(kv.data);
}

/**
 * The same state as a release of the next layout would leave it: "root" names that layout and holds a member
 * this release does not know, naming a record it does not know either.
 */
async function newerLayoutRecords(): Promise<Kv> {
  const records = await currentLayoutRecords();
  const root = JSON.parse(records.root!) as Record<string, unknown>;
  const newer = { layout: CURRENT_LAYOUT + 1, photoIndex: 'photos.9', ...root };
  // The spread put the saved layout number back over the new one, so it is set again; the member
  // keeps its place at the head of the text.
  newer.layout = CURRENT_LAYOUT + 1;
  return { ...records, root: JSON.stringify(newer), 'photos.9': '{"global":{"photos":[{"localUid":"a"}]}}' };
}

/** A release of the next layout that adds nothing to this one: what it writes, this release reads as its own. */
const NEXT_RELEASE: Layouts = {
  current: CURRENT_LAYOUT + 1,
  steps: {
    ...LAYOUTS.steps,
    // The step changes the number and passes `made` on. From layout 1 two steps run, 1 to 2 to 3,
    // and the records the first one made are on no disk yet: dropping them here would lose the
    // punches and rosters.
    [CURRENT_LAYOUT]: ({ root, made }) => ({ root: { ...root, layout: CURRENT_LAYOUT + 1 }, made }),
  },
};

const layoutOf = (text: string | undefined) => (JSON.parse(text!) as { layout?: number; version?: number }).layout;
/**
 * A key set by several batches is listed once here, while removedKeys below keeps repeats, so a
 * key removed twice would show.
 */
const writtenKeys = (kv: FakeKeyValueStore, from: number) =>
  [...new Set(kv.writeLog.slice(from).flatMap((batch) => batch.set.map(([key]) => key)))].sort();
const removedKeys = (kv: FakeKeyValueStore, from: number) =>
  kv.writeLog
    .slice(from)
    .flatMap((batch) => batch.remove ?? [])
    .sort();

describe('each saved layout, read and written by this release', () => {
  // Layout 1 has no records on disk, so the first punch writes them all, numbered 1 to 5. On the
  // current layout the punches alone change: they take the next number, 6, and points.4 goes. In
  // the last row the start has used a number already, hence points.7, and nothing is removed
  // because the newer "root" still names the old records.
  it.each<[string, () => Promise<Kv>, string[], string[], string[], string]>([
    // name, saved records, punches read, keys a punch writes, keys it removes, where "root" goes
    [
      'layout 1, the whole state in "root"',
      async () => ({ root: SINGLE_RECORD_ROOT }),
      ['a'],
      ['log.5', 'points.4', 'root', 'rosters.1', 'rosters.2', 'rosters.3'],
      [],
      'root',
    ],
    [
      `layout ${CURRENT_LAYOUT}, this release's own`,
      currentLayoutRecords,
      ['a', 'b'],
      ['points.6', 'root'],
      ['points.4'],
      'root',
    ],
    [
      `layout ${CURRENT_LAYOUT + 1}, a newer release's, with a member and a record unknown here`,
      newerLayoutRecords,
      ['a', 'b'],
      // The start wrote its own "root" already, with the error log's line that says it is rolled back.
      ['points.7', rolledBackKey(CURRENT_LAYOUT)],
      [],
      rolledBackKey(CURRENT_LAYOUT),
    ],
  ])('%s', async (_name, saved, read, written, removed, rootKey) => {
    const before = await saved();
    const kv = createFakeKeyValueStore({ ...before });
    const t = await start(kv);
    expect(t.uids()).toEqual(read);
    expect(t.global().email).toBe('gerente@x.com');
    expect(t.global().otherCompaniesWithEmployees.map((roster) => roster.companyId)).toEqual(['c-2']);

    // Counted from after the start, so that only the punch's own writes are compared.
    const from = kv.writeLog.length;
    await t.punch('c', 2);
    expect(writtenKeys(kv, from)).toEqual(written);
    expect(removedKeys(kv, from)).toEqual(removed);
    expect(layoutOf(kv.data.get(rootKey))).toBe(CURRENT_LAYOUT);
    // Every key neither written nor removed is byte for byte as it was.
    const touched = new Set([...written, ...removed]);
    for (const [key, text] of Object.entries(before)) if (!touched.has(key)) expect(kv.data.get(key)).toBe(text);
    expect(savedAsOneText(kv.data, rootKey)).toBe(encodeSavedState(t.global()));

    const again = await start(kv);
    expect(again.uids()).toEqual([...read, 'c']);
    expect(encodeSavedState(again.global())).toBe(encodeSavedState(t.global()));
  });

  it('a "root" of a layout no longer read is kept aside, and its punches are taken back by their keys', async () => {
    const records = await currentLayoutRecords();
    // Without a `layout`, only "version": 1 is recognised, so "version": 2 names no layout and
    // "root" cannot be read, though its records are intact.
    const earlier = records.root!.replace(`"layout":${CURRENT_LAYOUT}`, '"version":2');
    const kv = createFakeKeyValueStore({ ...records, root: earlier });
    const t = await start(kv);
    expect(t.uids()).toEqual(['a', 'b']);
    expect(t.global().userId).toBe('');
    expect(kv.data.get('root.unreadable.2025-01-15T12-00-00-000Z')).toBe(earlier);
  });
});

describe('rolled back to, beside a newer layout', () => {
  const OWN = rolledBackKey(CURRENT_LAYOUT);

  it('leaves every newer record alone through punches, a sync answer and restarts, and goes on from its own "root"', async () => {
    const before = await newerLayoutRecords();
    // The newer records must survive both ways of writing, with a batch committed as one and
    // without.
    for (const atomicCommits of [false, true]) {
      const kv = createFakeKeyValueStore({ ...before }, { atomicCommits });
      const t = await start(kv);
      await t.punch('c', 2);
      // Punch "a" lies in a record the newer "root" names, so the answer has to be saved in a
      // record of this release's own.
      await t.synced('a');
      const again = await start(kv);
      expect(again.uids()).toEqual(['a+', 'b', 'c']);
      await again.punch('d', 3);
      // "root", the records it names and the record unknown here: as the newer release left them.
      for (const [key, text] of Object.entries(before)) expect(kv.data.get(key)).toBe(text);
      // This release may remove records it wrote itself; only keys that were there before it
      // started count here.
      expect(removedKeys(kv, 0).filter((key) => key in before)).toEqual([]);
      expect(savedAsOneText(kv.data, OWN)).toBe(encodeSavedState(again.global()));
      expect(t.global().errors.at(-1)).toContain(`"${OWN}"`);
    }
  });

  it('the newer release, coming back, takes over every punch taken meanwhile and then clears what it no longer names', async () => {
    const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
    await (await start(kv, NEXT_RELEASE)).punch('b', 1);
    expect(layoutOf(kv.data.get('root'))).toBe(CURRENT_LAYOUT + 1);

    const back = await start(kv);
    await back.punch('c', 2);
    await back.synced('a');

    const forward = await start(kv, NEXT_RELEASE);
    expect(forward.uids()).toEqual(['a+', 'b', 'c']);
    await forward.punch('d', 3);
    expect(kv.data.has(OWN)).toBe(false);
    expect(layoutOf(kv.data.get('root'))).toBe(CURRENT_LAYOUT + 1);
    const root = JSON.parse(kv.data.get('root')!) as Record<string, string | string[]>;
    // The values of "root" include a number and an object besides the keys; asking the store for
    // each leaves just those that name a record.
    const named = ['root', ...Object.values(root).flat()].filter((key) => kv.data.has(key));
    expect([...kv.data.keys()].sort()).toEqual([...new Set(named)].sort());
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(forward.global()));
    const again = await start(kv, NEXT_RELEASE);
    expect(again.uids()).toEqual(['a+', 'b', 'c', 'd']);
  });

  it('a crash between the newer "root" and the removal of the one beside it takes nothing back twice', async () => {
    const kv = createFakeKeyValueStore({ root: SINGLE_RECORD_ROOT });
    await (await start(kv, NEXT_RELEASE)).punch('b', 1);
    const back = await start(kv);
    await back.punch('c', 2);
    // The text of this release's "root" is kept now, because the newer release removes that key
    // with its next write.
    const left = kv.data.get(OWN)!;

    const forward = await start(kv, NEXT_RELEASE);
    await forward.synced('c');
    await forward.punch('d', 3);
    // Putting the old text back gives the disk a crash would leave: the newer "root" written, the
    // other not yet removed. It still has "c" unsynced.
    kv.data.set(OWN, left);
    const again = await start(kv, NEXT_RELEASE);
    // "c+" appears once: the stale "root" neither adds the punch again nor undoes its sync answer.
    expect(again.uids()).toEqual(['a', 'b', 'c+', 'd']);
    await again.punch('e', 4);
    expect(kv.data.has(OWN)).toBe(false);
  });

  it('a newer "root" it cannot read as its own: signed out with the punches found by their keys, nothing of it touched', async () => {
    const before = await newerLayoutRecords();
    const root = JSON.parse(before.root!) as Record<string, unknown>;
    // The layout number stays, so "root" is still known to be newer, but without the name of its
    // rosters record it cannot be read as this release's own form.
    delete root.rosters;
    const newer = { ...before, root: JSON.stringify(root) };
    const kv = createFakeKeyValueStore({ ...newer });
    const t = await start(kv);
    expect(t.uids()).toEqual(['a', 'b']);
    expect(t.global().userId).toBe('');
    await t.punch('c', 2);
    for (const [key, text] of Object.entries(newer)) expect(kv.data.get(key)).toBe(text);
    // No copy is set aside either, since the newer "root" stays in its place for the release that
    // wrote it.
    expect([...kv.data.keys()].filter((key) => key.includes('unreadable'))).toEqual([]);
    expect((await start(kv)).uids()).toEqual(['a', 'b', 'c']);
  });
});
