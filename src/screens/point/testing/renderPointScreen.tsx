import { act } from '@testing-library/react-native';

import { FakeCamera } from '../../../platform/fake/camera';
import { createFakeClock } from '../../../platform/fake/clock';
import { FakeLocation } from '../../../platform/fake/location';
import { FakePermissions } from '../../../platform/fake/permissions';
import { createFakeTerminalServices } from '../../../shell/testing/fakeTerminalServices';
import type { GlobalState } from '../../../state/globalState';
import { createTestStore } from '../../../state/testing/testStore';
import { renderScreens } from '../../testing/renderScreens';
import { PointDialogs } from '../dialogs/PointDialogs';
import { PointScreen } from '../PointScreen';
import { FENCE_CENTRE } from './pointFixtures';
import { settle } from './registrationHarness';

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
  const { view, stack } = await renderScreens({ screens: { Point }, store, services, path: ['Point'] });

  /** Moves the fake time on in 100 ms steps, letting the screen and the procedure react at each. */
  async function advance(ms: number) {
    for (let elapsed = 0; elapsed < ms; elapsed += 100) {
      await act(async () => {
        clock.advance(Math.min(100, ms - elapsed));
        await settle();
      });
    }
  }

  return { view, store, services, clock, camera, advance, stack };
}
