/*
 * Drives the photo janitor against a harness store and a fake photo store that records what it
 * deleted. A dispatched action changes the punches, the janitor compares old and new lists, and
 * the tests read the deletions once the pending promises have run. They also cover what can delay
 * a deletion, namely the flush and a run's hold on a photo, and what prevents one, a failing store
 * or a stopped janitor.
 */
import {
  addPoint,
  removePointByLocalId,
  resetAll,
  resetPoints,
  synchedPoint,
  updateLastHistoryCacheVerification,
} from '../state/globalSlice';
import type { PointRecord } from '../state/pointRecords';
import { startPhotoJanitor } from './photoJanitor';
import { syncPointsNow } from './syncTick';
import { heldReply } from './testing/fakeService';
import { at, elapse, pendingPunch, syncHarness } from './testing/harness';

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 10, 14, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

const synchronised = (uid: string, minute: number): PointRecord => ({
  ...pendingPunch(uid, at(minute)),
  pointSynced: true,
  picturePointSynced: true,
});

describe('the photo janitor', () => {
  // With the pending punch added below, the pruning case starts from 32 records and expects a
  // single photo to go.
  const thirtyOne = Array.from({ length: 31 }, (_, i) => synchronised(`s${i}`, i));
  const pair = [pendingPunch('a', at(0)), pendingPunch('b', at(1))];
  const marked = () => synchedPoint({ urlPicture: 'u', idPoint: 'i', localIdPoint: 'a' });
  it.each<[string, PointRecord[], () => { type: string }, number]>([
    ['the duplicate removal', pair, () => removePointByLocalId('a'), 1],
    ['the reset of the punches', pair, () => resetPoints(), 2],
    ['the logout', pair, () => resetAll(), 2],
    ['the daily pruning', [...thirtyOne, pendingPunch('p', at(40))], () => updateLastHistoryCacheVerification(), 1],
    ['marking a punch, which keeps it', pair, marked, 0],
    ['a new punch', pair, () => addPoint(pendingPunch('n', at(9))), 0],
  ])('after %s deletes exactly the photos whose records left', async (_, points, action, goneCount) => {
    const h = syncHarness({ points });
    const stop = startPhotoJanitor(h.store, h.photos, h.log);
    h.store.dispatch(action());
    // The janitor awaits its flush option even when there is none, so a deletion comes some
    // microtasks after the dispatch. Stopping before this wait would make it give up.
    await elapse(0);
    stop();
    const kept = new Set(h.global().points.map((p) => p.localAttachment));
    const gone = points.map((p) => p.localAttachment).filter((address) => !kept.has(address));
    // The expected addresses come from the state itself, so the fixed count catches an action that
    // removed nothing, where two empty lists would agree.
    expect(gone).toHaveLength(goneCount);
    expect(h.photos.deleted.sort()).toEqual(gone.sort());
  });

  it('waits until the state without the record is durable', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))] });
    // Assigned only when the janitor calls `flush`, which the dispatch below brings about.
    let written!: () => void;
    const flush = () => new Promise<void>((resolve) => (written = resolve));
    const stop = startPhotoJanitor(h.store, h.photos, h.log, { flush });
    h.store.dispatch(resetPoints());
    await elapse(0);
    expect(h.photos.deleted).toEqual([]);
    written();
    await elapse(0);
    expect(h.photos.deleted).toEqual(['/data/photos/a.jpg']);
    stop();
  });

  it('keeps a photo that a run is uploading until the upload ends', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))] });
    // Sharing the harness's guard lets the janitor see the run's holds; its default is the
    // process-wide one.
    const stop = startPhotoJanitor(h.store, h.photos, h.log, { guard: h.guard });
    const slow = heldReply({ json: { reference: 'https://fotos.vextra.test/a.jpg' } });
    h.service.replyToUploads(slow.reply);
    const done = syncPointsNow(h.store, h.deps);
    await elapse(0);
    expect(h.service.uploads).toHaveLength(1);

    h.store.dispatch(resetPoints());
    await elapse(0);
    expect(h.photos.deleted).toEqual([]);

    // The end of the upload releases the photo, and only then does the waiting address get
    // deleted.
    slow.release();
    await elapse(1_000);
    await done;
    expect(h.photos.deleted).toEqual(['/data/photos/a.jpg']);
    expect(h.global().points).toEqual([]);
    stop();
  });

  it('writes a diagnostic line when a deletion fails, and deletes nothing once stopped', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0)), pendingPunch('b', at(1))] });
    const failing = { delete: () => Promise.reject(new Error('somente leitura')) };
    const stop = startPhotoJanitor(h.store, failing, h.log);
    h.store.dispatch(removePointByLocalId('a'));
    await elapse(0);
    expect(h.log.linesAt('warn')).toEqual(['photo not deleted: somente leitura']);

    // The first janitor deletes through `failing`, so an entry in `h.photos.deleted` could come
    // only from this one.
    const quiet = startPhotoJanitor(h.store, h.photos, h.log);
    quiet();
    stop();
    h.store.dispatch(resetPoints());
    await elapse(0);
    expect(h.photos.deleted).toEqual([]);
  });
});
