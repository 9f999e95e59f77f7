/*
 * Runs the synchronisation twice over one punch, the second time from a list taken before the
 * first run. The second run must go by the store's present record, not by its own outdated copy,
 * or the punch would be posted twice.
 */
import type { PointRecord } from '../state/pointRecords';
import { startSyncPoints } from './startSyncPoints';
import { at, elapse, pendingPunch, syncHarness, UNIT_A } from './testing/harness';
import type { Reply } from './testing/fakeService';

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 10, 14, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

type Harness = ReturnType<typeof syncHarness>;

async function runOver(h: Harness, points: readonly PointRecord[]) {
  const done = startSyncPoints(points, UNIT_A, h.store, h.deps);
  // Time has to move before the await, since the run's pauses sit on fake timers.
  await elapse(60_000);
  await done;
}

const idPartOf = (h: Harness, upload: number) => {
  const part = h.service.uploads[upload]?.parts.find((p) => p.name === 'id');
  return part?.kind === 'text' ? part.value : undefined;
};

describe("a run's copy of a punch that another run sent after the copy was taken", () => {
  it.each<{ name: string; firstUpload: Reply; uploads: number }>([
    { name: 'posted, its photo refused on the way', firstUpload: 'transport-failure', uploads: 2 },
    {
      name: 'posted with its photo',
      firstUpload: { json: { reference: 'https://fotos.vextra.test/a.jpg' } },
      uploads: 1,
    },
  ])('$name: is never posted again, and only what is left goes', async ({ firstUpload, uploads }) => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))] });
    // The first run replaces records in the store, so this older array still shows the punch as
    // unsent.
    const staleCopy = h.global().points;
    h.service.replyToUploads(firstUpload);
    await runOver(h, h.global().points);
    expect(h.service.posts).toHaveLength(1);

    await runOver(h, staleCopy);

    expect(h.service.posts).toHaveLength(1);
    expect(h.service.uploads).toHaveLength(uploads);
    // The last upload carries the id from the first run's post, which the stale copy lacks.
    expect(idPartOf(h, uploads - 1)).toBe('srv-1');
    expect(h.global().points.map((p) => [p.point.id, p.pointSynced, p.picturePointSynced])).toEqual([
      ['srv-1', true, true],
    ]);
    expect(h.global().errors).toEqual([]);
  });
});
