import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { resetAll } from '../state/globalSlice';
import { at, elapse, pendingPunch, syncHarness } from '../sync/testing/harness';
import type { RouteName } from '../shell/routes';
import { createStackNavigation } from '../shell/stackNavigation';
import { StandInSyncTick } from './StandInSyncTick';

beforeEach(() => {
  // Time is faked before anything is drawn, so the timers a tick sets are under the test's
  // control.
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 10, 14, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A terminal signed in and bound to a unit, with a punch to send, on a stack opened on `routes`. */
async function standIn(routes: RouteName[], userId = 'u-1') {
  const h = syncHarness({ userId, points: [pendingPunch('a', at(0))] });
  const navigation = createStackNavigation();
  // Opened before the first draw: the component runs no tick while the stack has no entries.
  navigation.open(routes);
  await render(
    <Provider store={h.store}>
      <StandInSyncTick deps={h.deps} navigation={navigation} />
    </Provider>,
  );
  return { ...h, navigation };
}

describe('the tick without a punch screen', () => {
  it.each<[string, RouteName[]]>([
    ['the permission gate of a start that found a permission missing', ['Login', 'Permission']],
    ['the unit selection after a change of unit closed the punch screen', ['Login', 'SelectCompany']],
  ])('runs on %s, and sends the waiting punch', async (_, routes) => {
    const h = await standIn(routes);
    await elapse(10_000);
    expect(h.network.probes).toHaveLength(1);
    expect(h.service.posts).toHaveLength(1);
  });

  it('gives way while a punch screen stands, and takes over when it goes', async () => {
    const h = await standIn(['Login', 'Permission']);
    await act(async () => h.navigation.navigate('Point'));
    await act(async () => h.navigation.navigate('Settings'));
    await elapse(30_000);
    expect(h.network.probes).toHaveLength(0);

    // Going back to Permission takes Point off the stack, which mounts the tick again.
    await act(async () => h.navigation.navigate('Permission'));
    await elapse(10_000);
    expect(h.network.probes).toHaveLength(1);
  });

  it('stops once the manager signs out, and never runs for a terminal not signed in', async () => {
    const h = await standIn(['Login', 'Permission']);
    await act(async () => h.store.dispatch(resetAll()));
    await elapse(30_000);
    expect(h.network.probes).toHaveLength(0);

    // An empty user ID leaves the terminal unbound, so no tick is mounted even though a punch is
    // waiting.
    const signedOut = await standIn(['Login'], '');
    await elapse(30_000);
    expect(signedOut.network.probes).toHaveLength(0);
  });
});
