/**
 * The registration's clock check in a bare page, for bench/clock.ts: bundled for the browser and driven through
 * `window.__clock`. The trusted time is the terminal's own over the browser's IndexedDB, and learns from a real
 * HEAD of the page's own address; its floor is the constant answer the browser gave before.
 */
import { configureStore } from '@reduxjs/toolkit';

import { systemClock } from '../../src/platform/clock';
import { withNetworkDateReadings } from '../../src/platform/dateReadings';
import { createWebDeviceSettings } from '../../src/platform/deviceSettings.web';
import { FakeDeviceFacts } from '../../src/platform/fake/deviceFacts';
import { FakeLocation } from '../../src/platform/fake/location';
import { createFakeLog } from '../../src/platform/fake/log';
import { FakePhotoStore } from '../../src/platform/fake/photoStore';
import { createFakeUuid } from '../../src/platform/fake/uuid';
import { indexedDbKeyValueStore } from '../../src/platform/keyValueStore.web';
import { createWebNetworkState } from '../../src/platform/networkState.web';
import type { Clock } from '../../src/platform/ports/clock';
import type { ClockCheck } from '../../src/platform/ports/clockCheck';
import type { DeviceSettings } from '../../src/platform/ports/deviceSettings';
import type { TrustedTime } from '../../src/platform/ports/trustedTime';
import { createTrustedTime } from '../../src/platform/trustedTime';
import { verifyAutomaticTimeDevice } from '../../src/punch/deviceChecks';
import { createPointScreenModel } from '../../src/screens/point/pointScreenModel';
import { pressedRegisterPoint, type RegistrationDeps } from '../../src/screens/point/registerPoint';
import { globalReducer } from '../../src/state/globalSlice';
import { employeeCpf } from '../../src/state/serviceRecords';
import { terminalState } from './terminalState';

export type Variant = 'trusted' | 'constant';

/** The browser's settings: they refuse nothing, and the clock check judges the clock. */
const webSettings: DeviceSettings = createWebDeviceSettings();
/** The browser's answer before the trusted time: the clock always right. */
const constantCheck: ClockCheck = { isDeviceClockTrusted: async () => true };

/** The countdown's waits are not what is measured: they pass at once, so a sample costs no second. */
const quickClock: Clock = { ...systemClock, setTimeout: (fn) => setTimeout(fn, 0) };

const state = terminalState({ units: 1, employees: 2_000, pendingPunches: 50 }, Date.now());
const store = configureStore({
  reducer: { global: globalReducer },
  preloadedState: { global: state },
  middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
});
/** An employee of the bound unit whose punch no pending punch repeats. */
const CPF = employeeCpf(state.employeesList[7]!);

const webFacts = new FakeDeviceFacts();
webFacts.report = { ...webFacts.report, systemName: 'web' };

let trustedTime: TrustedTime | undefined;

/** A trusted time that has read the kept time and learned the page server's Date, as a terminal online has. */
async function learnedTrustedTime(): Promise<TrustedTime> {
  const made = createTrustedTime({ clock: systemClock, store: indexedDbKeyValueStore, log: createFakeLog() });
  const check = withNetworkDateReadings(
    createWebNetworkState({
      fetch: (url, init) => fetch(url, init),
      isOnline: () => true,
      ownAddress: () => `${location.origin}/`,
    }),
    (reading) => made.learn(reading),
  );
  const report = await check.fetch(`${location.origin}/probe`);
  if (report.dateReadings?.length !== 2) throw new Error('the page server gave no Date to learn from');
  if (!(await made.isDeviceClockTrusted())) throw new Error('the page clock is off its own server');
  return made;
}

function clockCheckOf(variant: Variant): ClockCheck {
  if (variant === 'constant') return constantCheck;
  if (!trustedTime) throw new Error('prepare first');
  return trustedTime;
}

/** The settings and the clock check, timing the whole check: from the time zone's reading to the clock's answer. */
function timedCheck(clockCheck: ClockCheck) {
  const timed: { settings: DeviceSettings; clockCheck: ClockCheck; ms?: number } = {
    settings: {
      isAutomaticTimeZone: () => {
        started = performance.now();
        return webSettings.isAutomaticTimeZone();
      },
      isAutomaticDateTime: () => webSettings.isAutomaticDateTime(),
      openDateSettings: () => webSettings.openDateSettings(),
    },
    clockCheck: {
      isDeviceClockTrusted: () =>
        clockCheck.isDeviceClockTrusted().then((answer) => {
          // The first check before the countdown is the one timed; the one when the punch is dated comes later.
          timed.ms ??= performance.now() - started;
          return answer;
        }),
    },
  };
  let started = 0;
  return timed;
}

const api = {
  /** Learns the reference; answers whether the page is isolated and the smallest step its timer reads. */
  async prepare(): Promise<{ isolated: boolean; timerStepMs: number }> {
    trustedTime = await learnedTrustedTime();
    let timerStepMs = Infinity;
    for (let last = performance.now(), reads = 0; reads < 100_000; reads++) {
      const now = performance.now();
      if (now > last) timerStepMs = Math.min(timerStepMs, now - last);
      last = now;
    }
    return { isolated: crossOriginIsolated, timerStepMs };
  },

  /**
   * The first check of a terminal just started and not yet answered by any source, which reads the kept time
   * from the storage: one sample.
   */
  async firstCheck(variant: Variant): Promise<number> {
    const clockCheck =
      variant === 'constant'
        ? constantCheck
        : createTrustedTime({ clock: systemClock, store: indexedDbKeyValueStore, log: createFakeLog() });
    const started = performance.now();
    await verifyAutomaticTimeDevice(webSettings, clockCheck);
    return performance.now() - started;
  },

  /**
   * One registration up to its countdown showing 3, where it stops: milliseconds from its start to the
   * countdown, and of those the check of step 2, from its first reading to its last answer.
   */
  async pressToCountdown(variant: Variant): Promise<{ pressMs: number; checkMs: number }> {
    const screen = createPointScreenModel(state.companiesList[0]);
    const check = timedCheck(clockCheckOf(variant));
    const deps: RegistrationDeps = {
      screen,
      alertToast: (text) => {
        throw new Error(`refused: ${text}`);
      },
      takePhoto: async () => undefined,
      store,
      flush: async () => {},
      clock: quickClock,
      deviceFacts: webFacts,
      deviceSettings: check.settings,
      clockCheck: check.clockCheck,
      location: new FakeLocation({ latitude: -22.9, longitude: -47.06 }),
      photoStore: new FakePhotoStore(),
      uuid: createFakeUuid(),
    };
    screen.set({ textInput: CPF });
    let countdownAt: number | undefined;
    const stop = screen.subscribe(() => {
      if (countdownAt !== undefined || screen.get().counter !== 3) return;
      countdownAt = performance.now();
      // The screen goes away: the run ends after the first step of its countdown and stores nothing.
      screen.setAttached(false);
    });
    const started = performance.now();
    await pressedRegisterPoint(deps, false);
    stop();
    if (countdownAt === undefined) throw new Error(`no countdown; the screen shows ${JSON.stringify(screen.get())}`);
    if (store.getState().global.points.length !== state.points.length) throw new Error('a punch was stored');
    if (check.ms === undefined) throw new Error('the check did not run');
    return { pressMs: countdownAt - started, checkMs: check.ms };
  },
};

(window as unknown as { __clock: typeof api }).__clock = api;
export type ClockPageApi = typeof api;
