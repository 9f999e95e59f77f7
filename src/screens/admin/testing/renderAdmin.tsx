/*
 * Mounts the administration screens for a test over a real Redux store and fake platform services.
 * The caller builds the fakes with adminServices, replacing what the test needs, and passes them
 * to renderAdmin, which adds a log, a photo store and a gate lockout and hands the whole to
 * renderScreens. The same services object comes back with the store, log and stack, so a test can
 * go on steering the clock or reading the clipboard after the render.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { ComponentType } from 'react';

import { FakeClipboard } from '../../../platform/fake/clipboard';
import { createFakeClock, type FakeClock } from '../../../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../../platform/fake/keyValueStore';
import { createFakeLog } from '../../../platform/fake/log';
import { FakeReleases } from '../../../platform/fake/releases';
import type { Releases } from '../../../platform/ports/releases';
import { FakePhotoStore } from '../../../platform/fake/photoStore';
import type { Endpoints } from '../../../service/endpoints';
import type { RouteName } from '../../../shell/routes';
import type { TerminalServices } from '../../../shell/terminalServices';
import { createFakePasswordHasher } from '../../../shell/testing/fakeTerminalServices';
import { globalReducer, initialGlobalState, type GlobalState } from '../../../state/globalSlice';
import type { PasswordHasher } from '../../../state/passwordDigest';
import { renderScreens } from '../../testing/renderScreens';
import { createGateLockout } from '../../../shell/gateLockout';
import { HistoricScreen } from '../HistoricScreen';
import { LogErrorsScreen } from '../LogErrorsScreen';
import { SettingsScreen } from '../SettingsScreen';

const ADMIN: Partial<Record<RouteName, ComponentType>> = {
  Settings: SettingsScreen,
  Historic: HistoricScreen,
  LogErrors: LogErrorsScreen,
};

/** `given`, where every member it lacks fails the test loudly: the administration screens never reach them. */
function only<T extends object>(name: string, given: Partial<T>): T {
  // The check runs when a member is read, not when the proxy is made, so a missing service shows
  // up only once a screen touches it.
  return new Proxy(given as T, {
    get: (target, key, receiver) => {
      // Symbol keys and `then` pass through even when absent: formatters probe symbols, and a
      // promise resolving with this object reads `then`, which would otherwise throw here.
      if (key in target || typeof key === 'symbol' || key === 'then') return Reflect.get(target, key, receiver);
      throw new Error(`the administration screens do not use ${name}.${String(key)}`);
    },
  });
}

export interface AdminServices {
  clock: FakeClock;
  endpoints: Pick<Endpoints, 'getEmployees' | 'addPoint' | 'uploadAttachment'>;
  verifyConnection: () => Promise<boolean>;
  clipboard: FakeClipboard;
  passwords: PasswordHasher;
  /** Where the gate keeps its count of wrong passwords. */
  deviceStore: FakeKeyValueStore;
  /** The store's durable flush, which a test holds or fails to see what waits for it. */
  flush: () => Promise<void>;
  releases: Releases;
}

export function adminServices(overrides: Partial<AdminServices> = {}): AdminServices {
  // Overrides are spread last and shallowly: an `endpoints` override replaces all three calls, not
  // just one.
  return {
    clock: createFakeClock(),
    deviceStore: createFakeKeyValueStore(),
    endpoints: {
      getEmployees: async () => ({ list: [] }),
      // Each punch gets the same id, so a test that tells sent punches apart needs its own
      // `addPoint`.
      addPoint: async () => ({ id: 'srv-1' }),
      uploadAttachment: async () => ({ reference: 'https://f.test/1.jpg' }),
    },
    verifyConnection: async () => true,
    clipboard: new FakeClipboard(),
    passwords: createFakePasswordHasher(),
    flush: async () => undefined,
    releases: new FakeReleases(),
    ...overrides,
  };
}

/**
 * The real administration screens in the stack with the notice host over a store holding `state`, walked to
 * `path` (from the login route at the bottom); the other routes only show their name.
 */
export async function renderAdmin(path: RouteName[], state: Partial<GlobalState> = {}, services = adminServices()) {
  // A new store per render keeps tests apart; each key in `state` replaces the initial value
  // whole, without a deep merge.
  const store = configureStore({
    reducer: { global: globalReducer },
    preloadedState: { global: { ...initialGlobalState('2025-03-10T13:00:00.000Z'), ...state } },
  });
  const log = createFakeLog();
  const terminal = only<TerminalServices>('services', {
    clock: services.clock,
    log,
    endpoints: only<Endpoints>('endpoints', services.endpoints),
    verifyConnection: services.verifyConnection,
    photoStore: new FakePhotoStore(),
    clipboard: services.clipboard,
    passwords: services.passwords,
    gateLockout: createGateLockout({ keyValueStore: services.deviceStore, clock: services.clock, log }),
    // Looked up at call time, so a test may replace `services.flush` after rendering;
    // `verifyConnection` above is read once, here.
    flush: () => services.flush(),
    releases: services.releases,
  });
  const { stack } = await renderScreens({ screens: ADMIN, store, services: terminal, path });
  return { store, services, log, stack };
}
