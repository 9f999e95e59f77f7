/*
 * Builds the setup the sync tests run in: a real store holding the global reducer, a service
 * client over fake HTTP and network, photo files in memory, and the dependencies a run takes. What
 * a run sends therefore goes through the client before FakeService records it, and what it changes
 * is read back from the store. Timers move only when a test calls elapse, which needs jest's fake
 * timers switched on first.
 */
import { configureStore } from '@reduxjs/toolkit';

import { systemClock } from '../../platform/clock';
import { createFakeLog } from '../../platform/fake/log';
import { FakeNetworkState } from '../../platform/fake/networkState';
import { createServiceClient } from '../../service/serviceClient';
import { testSettings } from '../../service/testing/fixtures';
import { globalReducer, initialGlobalState, type GlobalState } from '../../state/globalSlice';
import { buildPointRecord, type PointRecord } from '../../state/pointRecords';
import { createSyncGuard, type SyncGuard } from '../syncGuard';
import type { SyncDeps } from '../types';
import { FakePhotoFiles } from './fakePhotos';
import { FakeService } from './fakeService';

/**
 * The first unit is the default both for a new punch and for the store's selection, so the second
 * is there for tests where the two must differ.
 */
export const UNIT_A = 'unidade-a';
export const UNIT_B = 'unidade-b';

/**
 * A Pending punch at `date` (ISO), registered under `companyId` (none when empty, as records saved before the
 * unit was kept), with its photo at /data/photos/{uid}.jpg.
 */
export function pendingPunch(localUid: string, date: string, companyId = UNIT_A): PointRecord {
  // The uid also names the photo and the employee: 'a' gives /data/photos/a.jpg and emp-a. The
  // unit goes in twice, inside company and as the record's own companyId, so an empty one empties
  // both.
  return buildPointRecord({
    date,
    fence: { isOnFence: true, geo: { latitude: -23.55052, longitude: -46.633308 } },
    deviceInfo: {
      brand: 'samsung',
      model: 'SM-T220',
      systemName: 'android',
      systemVersion: '13',
      uniqueId: 'u-1',
      ipAddress: '10.0.0.7',
    },
    appVersion: '1.0.0',
    localAttachment: `/data/photos/${localUid}.jpg`,
    employee: {
      id: `emp-${localUid}`,
      firstName: 'Maria',
      lastName: 'Conceição',
      status: 0,
      documentation: { cpf: '12345678909' },
      allocations: [],
    },
    company: { companyId, name: 'Padaria São João', cnpj: '12.345.678/0001-90' },
    companyId,
    localUid,
  });
}

/** The moment 10:mm of a fixed day, as the punch dates are written. */
export const at = (minute: number, second = 0) => new Date(Date.UTC(2025, 2, 10, 13, minute, second)).toISOString();

/**
 * State given by the test is spread last, so it overrides even the selected unit. Each harness
 * gets its own guard by default; pass the same guard to two harnesses to make them act as one
 * process.
 */
export function syncHarness(state: Partial<GlobalState> = {}, guard: SyncGuard = createSyncGuard()) {
  const store = configureStore({
    reducer: { global: globalReducer },
    preloadedState: { global: { ...initialGlobalState(at(0)), selectedCompanyId: UNIT_A, ...state } },
  });
  const service = new FakeService();
  const network = new FakeNetworkState();
  const log = createFakeLog();
  const client = createServiceClient({
    http: service,
    networkState: network,
    settings: () => testSettings('https://api.vextra.test/v1'),
    log,
  });
  // The photos are listed once, from the punches in the starting state. A punch added to the store
  // later has no file here, and reading it throws unless the test adds its path.
  const photos = new FakePhotoFiles(store.getState().global.points.map((record) => record.localAttachment));
  const deps: SyncDeps = {
    endpoints: client.endpoints,
    verifyConnection: client.verifyConnection,
    photoStore: photos,
    log,
    clock: systemClock,
    guard,
  };
  // Reads the store afresh on each call, so an assertion made after a run sees the state that run
  // left.
  const global = () => store.getState().global;
  return { store, service, network, log, photos, guard, deps, global };
}

/** Lets the timers run for `ms` while promises settle between them. */
export const elapse = (ms: number) => jest.advanceTimersByTimeAsync(ms);
