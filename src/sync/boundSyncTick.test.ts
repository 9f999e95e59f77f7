/*
 * Checks when the tick's owner lets runs start: only with a manager signed in and a unit bound.
 * Each test builds a harness with one waiting punch, moves the fake time and counts connection
 * probes, which stand for runs started.
 */
import { resetAll, setSelectedCompanyId } from '../state/globalSlice';
import { at, elapse, pendingPunch, syncHarness } from './testing/harness';
import { startBoundSyncTick } from './syncTick';

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 10, 14, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A terminal with a punch to send, under the tick's owner from the start. */
function ownedTick(state: { userId: string; selectedCompanyId?: string }) {
  const h = syncHarness({ ...state, points: [pendingPunch('a', at(0))] });
  const stop = startBoundSyncTick(h.store, () => h.deps);
  return { ...h, stop };
}

describe('the tick owned by the app', () => {
  test('runs while a manager is signed in with a unit bound, on any screen, and sends the waiting punch', async () => {
    const h = ownedTick({ userId: 'u-1' });
    await elapse(10_000);
    expect(h.network.probes).toHaveLength(1);
    expect(h.service.posts).toHaveLength(1);
    h.stop();
  });

  test.each<[string, { userId: string; selectedCompanyId?: string }]>([
    ['nobody signed in', { userId: '' }],
    ['signed in with no unit chosen yet', { userId: 'u-1', selectedCompanyId: '' }],
  ])('never runs with %s', async (_, state) => {
    // Three periods of 10 s pass, so a tick that was merely late would still show up as a probe.
    const h = ownedTick(state);
    await elapse(30_000);
    expect(h.network.probes).toHaveLength(0);
    h.stop();
  });

  test('starts once a unit is bound, stops at sign-out, and stops with its owner', async () => {
    const h = ownedTick({ userId: 'u-1', selectedCompanyId: '' });
    h.store.dispatch(setSelectedCompanyId('unidade-a'));
    // A full period after the unit was bound brings the first run.
    await elapse(10_000);
    expect(h.network.probes).toHaveLength(1);

    h.store.dispatch(resetAll(Date.now()));
    await elapse(30_000);
    expect(h.network.probes).toHaveLength(1);

    // A second harness that could run from the start shows that stop() alone, with the manager
    // still signed in, ends the tick.
    const owned = ownedTick({ userId: 'u-1' });
    owned.stop();
    await elapse(30_000);
    expect(owned.network.probes).toHaveLength(0);
  });
});
