/*
 * Runs the punch registration in tests without a device, a network or real time. The fakes and the
 * screen model are built once per harness and wired into one `deps` object, and the same instances
 * are returned, so a test can change a fake before a press and read the notices, countdown values
 * and state after it. The registration waits on the fake clock, so it moves on only while `press`
 * or `advance` steps that clock.
 */
import { configureStore } from '@reduxjs/toolkit';

import { createFakeClock } from '../../../platform/fake/clock';
import { FakeDeviceFacts } from '../../../platform/fake/deviceFacts';
import { FakeDeviceSettings } from '../../../platform/fake/deviceSettings';
import { FakeTrustedTime } from '../../../platform/fake/trustedTime';
import { FakeLocation } from '../../../platform/fake/location';
import { FakePhotoStore } from '../../../platform/fake/photoStore';
import { createFakeUuid } from '../../../platform/fake/uuid';
import { globalReducer } from '../../../state/globalSlice';
import { initialGlobalState, type GlobalState } from '../../../state/globalState';
import type { Company } from '../../../state/serviceRecords';
import { createPointScreenModel } from '../pointScreenModel';
import type { WatchedStateStore } from '../../../state/stateStore';
import { pressedRegisterPoint, type RegistrationDeps } from '../registerPoint';
import { FENCE_CENTRE } from './pointFixtures';

/** Lets every settled promise run its continuations. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface HarnessOptions {
  /**
   * Laid over the initial state, and ignored when `store` is given.
   */
  state?: Partial<GlobalState>;
  /** A store of the caller's own (the terminal's, with its persistence) instead of a bare one holding `state`. */
  store?: WatchedStateStore;
  currentCompany?: Company;
  platformName?: string;
  /** 5 March 2024, 14:07 UTC by default. */
  startMs?: number;
}

/** The registration procedure on a real store, a screen model and fake ports, driven by a fake clock. */
export function registrationHarness({
  state = {},
  store: ownStore,
  currentCompany,
  platformName = 'android',
  startMs = Date.UTC(2024, 2, 5, 14, 7, 0),
}: HarnessOptions = {}) {
  const clock = createFakeClock(startMs);
  const store: WatchedStateStore =
    ownStore ??
    configureStore({
      reducer: { global: globalReducer },
      preloadedState: { global: { ...initialGlobalState(new Date(startMs).toISOString()), ...state } },
    });
  const screen = createPointScreenModel(currentCompany);
  const notices: string[] = [];
  const counters: number[] = [];
  // Notes a counter value only when it differs from the last one noted, so changes to the entry or
  // to `loading` add no repeats. The first notification always adds its value, even 0.
  screen.subscribe(() => {
    const { counter } = screen.get();
    if (counters[counters.length - 1] !== counter) counters.push(counter);
  });
  const photoStore = new FakePhotoStore();
  const camera = {
    fails: false,
    /** The countdown value shown when each photo was taken. */
    takenAt: [] as number[],
  };
  const persistence = { flushes: 0, error: undefined as Error | undefined };
  const deviceFacts = new FakeDeviceFacts();
  // Only the system name is replaced; the rest of the fake's report stays.
  deviceFacts.report = { ...deviceFacts.report, systemName: platformName };
  const deviceSettings = new FakeDeviceSettings();
  const clockCheck = new FakeTrustedTime();
  // About 55 m north of the fence centre, as 0.0005 of a degree of latitude is roughly that far.
  const location = new FakeLocation({ latitude: FENCE_CENTRE.latitude + 0.0005, longitude: FENCE_CENTRE.longitude });
  const deps: RegistrationDeps = {
    screen,
    alertToast: (text) => notices.push(text),
    takePhoto: async () => {
      camera.takenAt.push(screen.get().counter);
      if (camera.fails) return undefined;
      return photoStore.save({ kind: 'uri', uri: 'file:///camera/shot.jpg' });
    },
    store,
    // The flush is counted before it throws, so failed attempts show in `flushes` too.
    flush: async () => {
      persistence.flushes++;
      if (persistence.error) throw persistence.error;
    },
    clock,
    deviceFacts,
    deviceSettings,
    clockCheck,
    location,
    photoStore,
    uuid: createFakeUuid(),
  };

  /** Starts a registration on `entry` and lets it run for `ms` of fake time in 100 ms steps. */
  async function press(entry: string, { scan = false, ms = 5_000 } = {}): Promise<void> {
    // The entry must be set first, because the registration reads it once, as it starts.
    screen.set({ textInput: entry });
    // Not awaited yet: the run needs the clock to move, and awaiting it here would block the steps
    // that move it. If `ms` is too short for the run to end, the later await hangs.
    const run = pressedRegisterPoint(deps, scan);
    await advance(ms);
    await run;
  }

  async function advance(ms: number): Promise<void> {
    // Promises settle before each step so that waits started by the previous one are on the clock
    // before it moves. The last step is cut to fit: 250 ms runs as 100, 100 and 50.
    for (let elapsed = 0; elapsed < ms; elapsed += 100) {
      await settle();
      clock.advance(Math.min(100, ms - elapsed));
    }
    await settle();
  }

  return {
    clock,
    store,
    screen,
    notices,
    counters,
    photoStore,
    camera,
    persistence,
    deviceFacts,
    deviceSettings,
    clockCheck,
    location,
    deps,
    press,
    advance,
    global: () => store.getState().global,
  };
}
