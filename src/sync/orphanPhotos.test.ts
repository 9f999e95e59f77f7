/*
 * Runs `removeOrphanPhotos` on a fake photo store to check which photos a start may delete. A
 * photo goes only when no punch names it, the guard does not hold it, and it was saved before the
 * start or has no saved moment.
 */
import { FakePhotoStore } from '../platform/fake/photoStore';
import { createFakeLog } from '../platform/fake/log';
import type { PointRecord } from '../state/pointRecords';
import { minute, punch } from '../state/testing/fixtures';
import { removeOrphanPhotos } from './orphanPhotos';
import { createSyncGuard } from './syncGuard';

const STARTED_AT = Date.UTC(2025, 0, 15, 12);
const photo = { kind: 'uri', uri: 'file:///cache/camera.jpg' } as const;
const withPhoto = (localUid: string, localAttachment: string): PointRecord => ({
  ...punch(localUid, minute(0)),
  localAttachment,
});

/** A store holding one photo per case, saved at `savedAt` (undefined: kept by an earlier version). */
async function photoAt(store: FakePhotoStore, savedAt: number | undefined): Promise<string> {
  // The store stamps a photo with its own clock, so that is set first. For `undefined` the 0 is a
  // filler whose record is deleted below.
  store.now = () => savedAt ?? 0;
  const address = await store.save(photo);
  if (savedAt === undefined) store.savedMoments.delete(address);
  return address;
}

describe('photos that no punch names, at start', () => {
  it('removes those saved before the start and keeps every other', async () => {
    const store = new FakePhotoStore();
    const guard = createSyncGuard();
    const orphanOld = await photoAt(store, STARTED_AT - 60_000);
    const orphanOfEarlierVersion = await photoAt(store, undefined);
    // No punch names it yet, but it was saved 5 ms after the start, so it stays.
    const ofRunningRegistration = await photoAt(store, STARTED_AT + 5);
    const named = await photoAt(store, STARTED_AT - 60_000);
    const namedOtherwise = await photoAt(store, STARTED_AT - 60_000);
    const held = await photoAt(store, STARTED_AT - 60_000);
    const namedMeanwhile = await photoAt(store, STARTED_AT - 60_000);
    // Old and unnamed like `orphanOld`; the hold alone keeps it.
    guard.holdPhoto(held);
    // The second punch names its photo under another address that shares just the part after "//",
    // so comparing whole addresses would delete a photo still in use.
    let points: PointRecord[] = [
      withPhoto('a', named),
      withPhoto('b', `file:///data/fotos/${namedOtherwise.split('//')[1]}`),
    ];
    // Bound before the method is replaced, so the wrapper reaches the real one with the right
    // `this`.
    const realSavedAt = store.savedAt.bind(store);
    // A punch comes in while the sweep is looking at the photos.
    store.savedAt = async (address) => {
      // The list is replaced, not extended in place, so the sweep must call `points()` again after
      // this look-up to spare the photo.
      points = [...points, withPhoto('c', namedMeanwhile)];
      return realSavedAt(address);
    };

    const log = createFakeLog();
    const removed = await removeOrphanPhotos({
      points: () => points,
      photoStore: store,
      startedAt: STARTED_AT,
      log,
      guard,
    });

    expect(removed).toBe(2);
    // Both sides are sorted because the order of deletion does not matter.
    expect(store.deleted.sort()).toEqual([orphanOld, orphanOfEarlierVersion].sort());
    expect([...store.photos.keys()].sort()).toEqual(
      [ofRunningRegistration, named, namedOtherwise, held, namedMeanwhile].sort(),
    );
    expect(log.linesAt('warn')).toEqual([]);
  });

  it('reports a store it cannot list and removes nothing', async () => {
    const store = new FakePhotoStore();
    await photoAt(store, 0);
    store.addresses = () => Promise.reject(new Error('IndexedDB fechado'));
    const log = createFakeLog();
    // The failure ends in a count of 0 and a warning, not a rejection. No guard is passed here, as
    // it is optional.
    expect(await removeOrphanPhotos({ points: () => [], photoStore: store, startedAt: STARTED_AT, log })).toBe(0);
    expect(store.photos.size).toBe(1);
    expect(log.linesAt('warn')).toEqual([expect.stringContaining('IndexedDB fechado')]);
  });
});
