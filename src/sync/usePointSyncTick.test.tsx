/*
 * Mounts the tick hook in a bare component and counts connection probes to tell when ticks happen,
 * from the first show through a re-render to the unmount.
 */
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { at, elapse, pendingPunch, syncHarness } from './testing/harness';
import type { SyncDeps } from './types';
import { usePointSyncTick } from './usePointSyncTick';

function Host({ deps }: { deps: SyncDeps }) {
  usePointSyncTick(deps);
  return null;
}

beforeEach(() => {
  // An hour after the punch at at(0), so the punch lies in the past.
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 10, 14, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

it('ticks 10 s after its host first shows, keeps ticking across re-renders, and stops with the host', async () => {
  const h = syncHarness({ points: [pendingPunch('a', at(0))] });
  const view = await render(
    <Provider store={h.store}>
      <Host deps={h.deps} />
    </Provider>,
  );
  // One millisecond short of the period: mounting alone must not tick.
  await elapse(9_999);
  expect(h.network.probes).toHaveLength(0);
  await elapse(1);
  expect(h.network.probes).toHaveLength(1);
  expect(h.service.posts).toHaveLength(1);

  // The copied deps are a new object, but the effect depends on the store alone, so the interval
  // survives.
  await view.rerender(
    <Provider store={h.store}>
      <Host deps={{ ...h.deps }} />
    </Provider>,
  );
  await elapse(10_000);
  expect(h.network.probes).toHaveLength(2);

  await view.unmount();
  // Long enough for three more ticks had the interval outlived its host.
  await elapse(30_000);
  expect(h.network.probes).toHaveLength(2);
});
