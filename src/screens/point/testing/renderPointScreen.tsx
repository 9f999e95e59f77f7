import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { FakeCamera } from '../../../platform/fake/camera';
import { createFakeClock } from '../../../platform/fake/clock';
import { FakeLocation } from '../../../platform/fake/location';
import { FakePermissions } from '../../../platform/fake/permissions';
import { navigationRef } from '../../../shell/navigation';
import { LoadedNoticeHost } from '../../../shell/noticeHost';
import { RootStack } from '../../../shell/RootStack';
import { TerminalTree } from '../../../shell/TerminalTree';
import { createFakeTerminalServices } from '../../../shell/testing/fakeTerminalServices';
import { routeScreens, stackOf } from '../../../shell/testing/routeScreens';
import type { GlobalState } from '../../../state/globalState';
import { createTestStore } from '../../onboarding/testing/testStore';
import { PointDialogs } from '../dialogs/PointDialogs';
import { PointScreen } from '../PointScreen';
import { FENCE_CENTRE } from './pointFixtures';
import { settle } from './registrationHarness';

const screens = routeScreens(
  (route) =>
    (route === 'Point' ? Point : undefined) ??
    function Elsewhere() {
      return <Text testID={`screen.${route}`}>{route}</Text>;
    },
);

/** The punch screen with its dialogs at hand, as the terminal has them once their code is in. */
function Point() {
  return <PointScreen Dialogs={PointDialogs} />;
}

/** The punch screen opened over the login route, on the terminal's store, with fake services. */
export async function renderPointScreen({
  saved,
  permissions = new FakePermissions(),
  startMs = Date.UTC(2024, 2, 5, 14, 7, 0),
}: { saved?: Partial<GlobalState>; permissions?: FakePermissions; startMs?: number } = {}) {
  const { store } = await createTestStore(saved);
  const clock = createFakeClock(startMs);
  const camera = new FakeCamera();
  const services = createFakeTerminalServices({
    clock,
    // Offline: the synchronisation tick sends nothing while these tests run.
    verifyConnection: async () => false,
    permissions,
    camera,
    location: new FakeLocation({ latitude: FENCE_CENTRE.latitude, longitude: FENCE_CENTRE.longitude }),
  });
  const view = await render(
    <Provider store={store}>
      <TerminalTree services={services} NoticeHost={LoadedNoticeHost}>
        <RootStack screens={screens} navigation={navigationRef} />
      </TerminalTree>
    </Provider>,
  );
  await act(async () => navigationRef.navigate('Point'));

  /** Moves the fake time on in 100 ms steps, letting the screen and the procedure react at each. */
  async function advance(ms: number) {
    for (let elapsed = 0; elapsed < ms; elapsed += 100) {
      await act(async () => {
        clock.advance(Math.min(100, ms - elapsed));
        await settle();
      });
    }
  }

  return { view, store, services, clock, camera, advance, stack: () => stackOf(navigationRef) };
}
