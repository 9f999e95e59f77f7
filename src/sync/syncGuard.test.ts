/*
 * Checks how runs that overlap share one guard and one saved flag, and when the tick starts a run
 * beside those alive. The tests hold or shape the answer to a post, move the fake time with
 * elapse, then count posts and connection probes; a run probes once, so probes count the runs
 * started. The expected times follow from the 10 s tick, the 700 ms pause after a punch and the 60
 * s stall limit.
 */
import { startSyncPointsLoading } from '../state/globalSlice';
import { startSyncPoints } from './startSyncPoints';
import { startPointSyncTick, syncPointsNow } from './syncTick';
import { heldReply, type Reply } from './testing/fakeService';
import { at, elapse, pendingPunch, syncHarness, UNIT_A } from './testing/harness';

beforeEach(() => {
  // Set before a test builds its harness, so that the tick and the pauses wait on time the test
  // moves and Date starts at a fixed moment.
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 10, 14, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The harness's store, noting the name of every action dispatched through it, in order. */
function recordingDispatches(h: ReturnType<typeof syncHarness>) {
  const seen: string[] = [];
  const recording = {
    getState: h.store.getState,
    dispatch: (action: Parameters<typeof h.store.dispatch>[0]) => {
      // Noted before the action is passed on, so the list keeps the order of the calls. Actions
      // dispatched straight on h.store are not in it.
      seen.push(action.type.replace('global/', ''));
      return h.store.dispatch(action);
    },
  };
  return { seen, recording };
}

describe('overlapping runs', () => {
  it('post each punch exactly once: a tick run on a slow post, a manual restart and later ticks', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0)), pendingPunch('b', at(1)), pendingPunch('c', at(2))] });
    const slow = heldReply({ json: { id: 'srv-slow' } });
    h.service.replyToPosts(slow.reply);
    const stopTick = startPointSyncTick(h.store, () => h.deps);

    await elapse(10_000);
    expect(h.service.posts).toHaveLength(1);
    expect(h.global().synchingPoints).toBe(true);

    // Flag raised by a run that is alive: this tick leaves it alone.
    await elapse(10_000);
    expect(h.network.probes).toHaveLength(1);

    // A manual run goes beside the first run, which still holds punch a, and sends the others.
    const manual = syncPointsNow(h.store, h.deps);
    // The manual run fails to claim a and passes it without a pause, then sends b and c with 700
    // ms after each: about 1.4 s, within the 2 s given.
    await elapse(2_000);
    await manual;
    expect(h.guard.aliveRuns).toBe(1);
    // The flag stands for the runs alive: the first one still is.
    expect(h.global().synchingPoints).toBe(true);

    // So the next tick leaves the first run be.
    await elapse(8_000);
    expect(h.network.probes).toHaveLength(2);

    slow.release();
    // Once a is answered, the first run goes on to b and c from its own older copy of the list.
    // The store shows them as sent by then, so it skips them instead of posting them again.
    await elapse(20_000);
    stopTick();

    expect(h.service.postCounts()).toEqual([1, 1, 1]);
    // Sorted because a, held back, is uploaded after b and c.
    expect(h.service.uploads.map((u) => u.employee).sort()).toEqual(['emp-a', 'emp-b', 'emp-c']);
    expect(h.global().points.map((p) => [p.localUid, p.pointSynced, p.picturePointSynced])).toEqual([
      ['a', true, true],
      ['b', true, true],
      ['c', true, true],
    ]);
    expect(h.global().points[0]!.point.id).toBe('srv-slow');
    expect(h.global().errors).toEqual([]);
    expect(h.guard.aliveRuns).toBe(0);
    expect(h.global().synchingPoints).toBe(false);
  });

  it('a flag left raised by a run that died with the app does not stop the tick', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))], synchingPoints: true });
    // Runs moved on lately, so nothing looks stalled: only the count of live runs tells the flag is stale.
    h.guard.noteProgress(h.deps.clock.elapsed());
    const stopTick = startPointSyncTick(h.store, () => h.deps);
    await elapse(9_999);
    expect(h.service.posts).toHaveLength(0);
    await elapse(1);
    expect(h.service.posts).toHaveLength(1);
    await elapse(1_000);
    stopTick();
    expect(h.global().points[0]).toMatchObject({ pointSynced: true, picturePointSynced: true });
    // The run found the flag already up and did not raise it, yet lowers it: what counts at the
    // end is that no run is alive.
    expect(h.global().synchingPoints).toBe(false);
  });

  it.each([
    ['as it stands', 0],
    ['set back an hour', -3_600_000],
    ['set ahead a day', 86_400_000],
  ])('runs stuck on a post are taken over after 60 s without progress, with the device clock %s', async (_, shift) => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))] });
    h.service.replyToPosts(heldReply({ json: { id: 'srv-never' } }).reply);
    const stopTick = startPointSyncTick(h.store, () => h.deps);
    await elapse(10_000);
    expect(h.service.posts).toHaveLength(1);
    jest.setSystemTime(Date.now() + shift);

    // The stuck run keeps the flag raised: the ticks within the minute leave it alone, whatever the clock says.
    await elapse(59_999);
    expect(h.network.probes).toHaveLength(1);
    await elapse(1);
    stopTick();
    expect(h.network.probes).toHaveLength(2);
    // The punch the stuck run holds is not posted twice.
    expect(h.service.posts).toHaveLength(1);
  });

  it('a run raises the flag once as it starts and lowers it once as it ends, whatever it sends', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0)), pendingPunch('b', at(1))] });
    const { seen, recording } = recordingDispatches(h);
    const stopTick = startPointSyncTick(recording, () => h.deps);
    // The tick at 10 s starts the run, and two punches with their pauses take about 1.4 s, so it
    // has ended by 12 s and no second tick adds to the list.
    await elapse(12_000);
    stopTick();
    expect(seen).toEqual(['startSyncPointsLoading', 'synchedPoint', 'synchedPoint', 'stopSyncPointsLoading']);
  });

  // The last column holds the actions expected between raising and lowering the flag. A duplicate
  // answer without an id removes the punch; one that names the id keeps it and marks it synched.
  // Both also add an error entry.
  it.each<[string, Reply, string[]]>([
    [
      'the duplicate answer',
      { json: { error: 'já existe um ponto com essa data e hora from cache' } },
      ['removePointByLocalId', 'addErrorList'],
    ],
    [
      'the duplicate answer naming the held id',
      { json: { error: 'já existe um ponto com essa data e hora from cache', id: 'srv-9' } },
      ['addErrorList', 'synchedPoint'],
    ],
    ['"too many requests"', { json: { error: 'too many requests' } }, ['addErrorList']],
    ['another error', { json: { error: 'Colaborador inativo' } }, ['addErrorList']],
    ['a transport failure', 'transport-failure', ['addErrorList']],
  ])(
    'after %s the run writes what the failure calls for and lowers the flag only at its end',
    async (_, reply, failure) => {
      const h = syncHarness({ points: [pendingPunch('a', at(0))] });
      h.service.replyToPosts(reply);
      const { seen, recording } = recordingDispatches(h);
      // Started directly, without a tick, so the recorded actions come from this one run.
      const done = startSyncPoints(h.global().points, UNIT_A, recording, h.deps);
      // The pause after the punch waits on fake time, so time has to move before `done` is
      // awaited; awaiting it first would hang.
      await elapse(1_000);
      await done;
      expect(seen).toEqual(['startSyncPointsLoading', ...failure, 'stopSyncPointsLoading']);
    },
  );
});

describe('the tick', () => {
  it('comes every 10 000 ms from its start and stops when told', async () => {
    const h = syncHarness();
    const stopTick = startPointSyncTick(h.store, () => h.deps);
    await elapse(9_999);
    // A run probes the connection before it looks for waiting punches, so the probes count ticks
    // even when there is nothing to send.
    expect(h.network.probes).toHaveLength(0);
    await elapse(1);
    expect(h.network.probes).toHaveLength(1);
    await elapse(20_000);
    // Ticks at 10, 20 and 30 s: starting the tick does not itself start a run.
    expect(h.network.probes).toHaveLength(3);
    stopTick();
    await elapse(30_000);
    expect(h.network.probes).toHaveLength(3);
  });

  it('starts no run while a live run keeps the flag raised', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0))] });
    const slow = heldReply({ json: { id: 'srv-1' } });
    h.service.replyToPosts(slow.reply);
    const stopTick = startPointSyncTick(h.store, () => h.deps);
    // The post is held from 10 s on, so at the tick of 50 s the last progress is 40 s old, still
    // short of the stall limit.
    await elapse(50_000);
    expect(h.network.probes).toHaveLength(1);
    h.store.dispatch(startSyncPointsLoading());
    slow.release();
    // The answered run ends after its pause and lowers the flag, so the tick at 60 s is free to
    // start a run; it finds the punch sent and posts nothing.
    await elapse(10_000);
    stopTick();
    expect(h.service.postCounts()).toEqual([1]);
  });

  it('starts runs again once a live run has not moved on for a minute; the stuck punch stays with its run', async () => {
    const h = syncHarness({ points: [pendingPunch('a', at(0)), pendingPunch('b', at(1))] });
    h.service.replyToPosts(heldReply({ json: { id: 'never' } }).reply);
    const stopTick = startPointSyncTick(h.store, () => h.deps);
    await elapse(69_999);
    expect(h.network.probes).toHaveLength(1);
    expect(h.global().synchingPoints).toBe(true);

    await elapse(1);
    expect(h.network.probes).toHaveLength(2);
    await elapse(1_000);
    stopTick();
    // The second run cannot claim a, which the stuck run still holds, and moves on to b. A stuck
    // punch therefore holds up neither the others nor itself a second time.
    expect(h.service.posts.map((p) => p.employee)).toEqual(['emp-a', 'emp-b']);
    expect(h.global().points.map((p) => [p.localUid, p.pointSynced, p.picturePointSynced])).toEqual([
      ['a', false, false],
      ['b', true, true],
    ]);
    // The second run has ended; the one left is still waiting for its answer.
    expect(h.guard.aliveRuns).toBe(1);
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set ahead an hour', 3_600_000],
  ])('tells a stuck run by the monotonic clock: a device clock %s while it waits changes nothing', async (_, shift) => {
    const h = syncHarness({ points: [pendingPunch('a', at(0)), pendingPunch('b', at(1))] });
    h.service.replyToPosts(heldReply({ json: { id: 'never' } }).reply);
    const stopTick = startPointSyncTick(h.store, () => h.deps);
    await elapse(30_000);
    // Set by hand: the wall clock jumps, the monotonic clock and the timers do not.
    jest.setSystemTime(Date.now() + shift);
    // At the jump the last progress is 20 s old. Measured by the wall clock, an hour ahead would
    // make the tick at 40 s take the run as stuck too early, and an hour back would keep the tick
    // at 70 s from doing so.
    await elapse(39_999);
    expect(h.network.probes).toHaveLength(1);
    await elapse(1);
    expect(h.network.probes).toHaveLength(2);
    stopTick();
  });
});
