/**
 * A synchronisation run of 50 pending punches, each with its own camera-sized JPEG photo (encoded by Chromium, as
 * the browser kiosk encodes its photos), against the reference service on loopback.
 * The run cannot be shorter than its pauses plus the time the service takes to answer, so its length is set
 * against that floor. Prints `figure <name> <value> <unit>` lines; the ratio should stay at or below 1.1.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { configureStore } from '@reduxjs/toolkit';

import { systemClock } from '../src/platform/clock';
import { createWebHttp } from '../src/platform/http.web';
import { createWebNetworkState } from '../src/platform/networkState.web';
import type { Http, Log, MultipartPart, NetworkState, PhotoStore } from '../src/platform/ports';
import { createEndpoints } from '../src/service/endpoints';
import { createFetchApi } from '../src/service/fetchApi';
import { isServiceObject, memberOf, type ServiceResponse } from '../src/service/serviceResponse';
import { verifyConnection } from '../src/service/verifyConnection';
import { globalReducer } from '../src/state/globalSlice';
import { initialGlobalState } from '../src/state/globalState';
import { buildPointRecord, isSynchronised, type PointRecord } from '../src/state/pointRecords';
import { SYNC_PAUSE_MS } from '../src/sync/constants';
import { startSyncPoints } from '../src/sync/startSyncPoints';
import { createSyncGuard } from '../src/sync/syncGuard';
import { figure } from '../tools/figures';
import { freePort } from '../tools/freePort';
import { startService } from '../tools/serviceProcess';
import { cameraPhotos } from './support/cameraPhotos';

/**
 * Sets the number of photos, records and pauses in the floor, and the count the final check
 * demands, so changing it rescales the whole run.
 */
const PUNCHES = 50;

/** Adds up the time spent waiting on the service, request by request. */
class ServiceTimer {
  /**
   * Milliseconds summed per request, so overlapping requests would count the same time twice and
   * raise the floor; the sum equals waiting time only while requests follow one another.
   */
  total = 0;
  requests = 0;
  async time<T>(work: () => Promise<T>): Promise<T> {
    const start = performance.now();
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // record almost no time. Because the sum is taken in finally, a request that rejects is
      // counted too.
      return await work();
    } finally {
      this.total += performance.now() - start;
      this.requests += 1;
    }
  }
}

function timedHttp(http: Http, timer: ServiceTimer): Http {
  return { request: (request) => timer.time(() => http.request(request)) };
}

/**
 * Connectivity probes share the timer with the uploads, so their waiting also lands in the floor
 * instead of looking like the run's own overhead.
 */
function timedNetworkState(state: NetworkState, timer: ServiceTimer): NetworkState {
  return { fetch: (probeUrl) => timer.time(() => state.fetch(probeUrl)) };
}

/** Photos as files in a folder, handed to the upload as blobs, as the browser's photo store does. */
function folderPhotoStore(dir: string): Pick<PhotoStore, 'readAsFilePart'> {
  return {
    async readAsFilePart(address, partName, fileName, mimeType): Promise<MultipartPart> {
      // The file is found by `fileName` alone; `address` is only passed through. The name must
      // therefore match the one the photo was written under, or the read throws and the promise
      // rejects.
      const bytes = readFileSync(path.join(dir, fileName));
      return { kind: 'file', name: partName, address, fileName, mimeType, blob: new Blob([bytes], { type: mimeType }) };
    },
  };
}

/**
 * Anything but a string becomes empty, so a refused login or a missing member ends at the check
 * below the roster load.
 */
const text = (value: ServiceResponse | undefined) => (typeof value === 'string' ? value : '');

async function main(): Promise<void> {
  // Holds the service's database, its stored photos and the terminal's photos, so one recursive
  // removal clears the run.
  const work = mkdtempSync(path.join(tmpdir(), 'vextra-bench-sync-'));
  const photosDir = path.join(work, 'terminal-photos');
  mkdirSync(photosDir);
  const photos = await cameraPhotos(PUNCHES);
  const apiKey = randomUUID().toUpperCase();
  const appKey = randomUUID();
  const service = await startService(
    { API_KEY: apiKey, APP_KEY: appKey, DB_PATH: path.join(work, 'service.db'), PHOTOS_DIR: path.join(work, 'photos') },
    await freePort(),
  );
  try {
    const timer = new ServiceTimer();
    const settings = () => ({
      URL_API: service.url,
      API_KEY: apiKey,
      APP_KEY: appKey,
      CONNECTIVITY_PROBE_URL: `${service.url}/health`,
    });
    const quiet: Log = { info: () => undefined, warn: () => undefined, error: (line) => console.error(line) };
    const fetchFn = (url: string, init: RequestInit) => fetch(url, init);
    const endpoints = createEndpoints(
      createFetchApi({ http: timedHttp(createWebHttp(fetchFn), timer), settings, log: quiet }),
    );
    const networkState = timedNetworkState(createWebNetworkState({ fetch: fetchFn, isOnline: () => true }), timer);

    // The demo account's first unit and its roster, as a terminal set up by hand would hold them.
    const { DEMO_ADMIN_EMAIL, DEMO_PASSWORD } = await import('../server/src/settings');
    const userId = text(memberOf(await endpoints.loginWithEmailAndPassword(DEMO_ADMIN_EMAIL, DEMO_PASSWORD), 'userId'));
    const units = await endpoints.getJobsFromUser(userId);
    const unitId = Array.isArray(units) ? text(memberOf(units[0], 'companyId')) : '';
    const roster = memberOf(await endpoints.getEmployees(userId, unitId), 'list');
    const employees = (Array.isArray(roster) ? roster : []).filter(isServiceObject);
    if (!userId || !unitId || employees.length === 0) throw new Error('the demo account did not load');

    // Months count from zero in Date.UTC, so 2 is March. Punches are 61 s apart: index 1 falls at
    // 11:01:01 and index 49 at 11:49:49 UTC, giving each punch a minute of its own.
    const firstDate = Date.UTC(2025, 2, 10, 11, 0, 0);
    const points: PointRecord[] = Array.from({ length: PUNCHES }, (_, index) => {
      // The same name ends `localAttachment` below, which ties the record to the file in
      // `photosDir`; the folder part of that address does not exist here.
      const fileName = `${randomUUID()}.jpg`;
      writeFileSync(path.join(photosDir, fileName), photos[index]!);
      // Wraps round a roster shorter than the punches: with 8 employees, index 8 takes the first
      // one again.
      const employee = employees[index % employees.length]!;
      return buildPointRecord({
        date: new Date(firstDate + index * 61_000).toISOString(),
        fence: { isOnFence: true, geo: { latitude: -22.90556, longitude: -47.06083 } },
        deviceInfo: {
          brand: 'samsung',
          model: 'SM-T220',
          systemName: 'android',
          systemVersion: '13',
          uniqueId: 'bench',
          ipAddress: '10.0.0.7',
        },
        appVersion: '1.0.0',
        localAttachment: `/data/user/0/vextra/files/photos/${fileName}`,
        employee,
        company: undefined,
        companyId: unitId,
        localUid: randomUUID(),
      });
    });

    const store = configureStore({
      reducer: { global: globalReducer },
      preloadedState: {
        global: { ...initialGlobalState(new Date().toISOString()), selectedCompanyId: unitId, points },
      },
    });
    // The login and roster requests went through this timer as well. Without the reset they would
    // raise the floor and make the ratio look better than it is.
    timer.total = 0;
    timer.requests = 0;
    const started = performance.now();
    await startSyncPoints(points, unitId, store, {
      endpoints,
      verifyConnection: () => verifyConnection(networkState, settings()),
      photoStore: folderPhotoStore(photosDir),
      log: quiet,
      clock: systemClock,
      guard: createSyncGuard(),
    });
    const runMs = performance.now() - started;

    const { points: after, errors } = store.getState().global;
    const synchronised = after.filter(isSynchronised).length;
    // A run that skipped or failed punches could finish early and seem fast, so no figure is
    // printed unless all of them synchronised with an empty error log.
    if (synchronised !== PUNCHES || errors.length > 0) {
      throw new Error(`${synchronised} of ${PUNCHES} punches synchronised; error log: ${errors.join(' | ')}`);
    }
    // With a 700 ms pause and 2,000 ms of service time, the floor is 50 × 700 + 2,000 = 37,000 ms;
    // a run of 38,850 ms then gives a ratio of 1.05.
    const floorMs = PUNCHES * SYNC_PAUSE_MS + timer.total;
    figure('sync_run_time', runMs, 'ms');
    figure('sync_service_time', timer.total, 'ms');
    figure('sync_requests', timer.requests, 'requests');
    figure('sync_photo_mean_kb', photos.reduce((sum, photo) => sum + photo.length, 0) / PUNCHES / 1024, 'KB');
    figure('sync_run_over_floor', runMs / floorMs, 'ratio');
  } finally {
    // The service stops before its folder is removed, since its database and photos live there.
    // Both steps also run when the check above throws.
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
