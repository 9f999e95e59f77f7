/**
 * Cost of keeping a large terminal state on storage: 10 000 employees over 20 units and 2 000 pending punches.
 * Storage is in memory; its `set` copies the text out as UTF-8, as handing it to a file or a database does, and
 * completes on a later turn, as real storage does. Prints `figure <name> <value> <unit>` lines.
 */
import { performance } from 'node:perf_hooks';

import { systemClock } from '../src/platform/clock';
import { createFakeKeyValueStore } from '../src/platform/fake/keyValueStore';
import { createFakeLog } from '../src/platform/fake/log';
import { createFakeUuid } from '../src/platform/fake/uuid';
import type { Clock } from '../src/platform/ports/clock';
import type { KeyValueStore } from '../src/platform/ports/keyValueStore';
import {
  addErrorList,
  addPoint,
  startSyncPointsLoading,
  stopSyncPointsLoading,
  synchedPoint,
} from '../src/state/globalSlice';
import { initialGlobalState, type GlobalState } from '../src/state/globalState';
import { encodeSavedState } from '../src/state/persistence/encodeState';
import { buildCompanyRoster, buildPointRecord, type PointRecord } from '../src/state/pointRecords';
import type { Company, Employee, JourneyRule } from '../src/state/serviceRecords';
import { createTerminalStore } from '../src/state/store';
import { figure, quantile } from './support/figures';

const UNITS = 20;
const EMPLOYEES = 10_000;
const PENDING_PUNCHES = 2_000;
const DISPATCHES = 400;
const BURSTS = 5;
const RESTORES = 5;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const digits = (n: number, width: number) => String(n).padStart(width, '0');

function unit(index: number): Company {
  return {
    companyId: `unit-${index}`,
    name: `Unidade ${index} - São João`,
    cnpj: `12.345.${digits(index, 3)}/0001-90`,
    activeEmployeeCounter: EMPLOYEES / UNITS,
    enableAutomaticBusinessUnityIdentificationOnColetivePoint: index === 0,
    address: { street: 'Rua das Acácias', number: String(100 + index), city: 'Campinas', state: 'SP' },
  };
}

function journeyRule(unitIndex: number, index: number): JourneyRule {
  return {
    id: `rule-${unitIndex}-${index}`,
    name: `Jornada ${index}`,
    point: {
      locationVirtualFence: { latitude: -22.9 - unitIndex / 100, longitude: -47.06 + index / 100 },
      metersLimitVirtualFence: 150,
      enableVirtualFence: index % 2 === 0,
      needLocation: true,
    },
  };
}

function employee(unitIndex: number, index: number): Employee {
  const n = unitIndex * 10_000 + index;
  return {
    id: `emp-${n}`,
    firstName: `Maria ${index}`,
    lastName: 'Gonçalves da Conceição',
    status: 0,
    email: `maria.${n}@empresa.com.br`,
    phone: `+55 19 9${digits(n, 8)}`,
    birthDate: '1990-04-12T00:00:00.000Z',
    documentation: { cpf: digits(n, 11), rg: digits(n, 9), pis: digits(n, 11) },
    allocations: [
      {
        admissionDate: '2021-03-01T00:00:00.000Z',
        journeyRule: `companies/unit-${unitIndex}/journeys/rule-${unitIndex}-${index % 4}`,
        jobTitle: `jobtitles/${index % 12}`,
        shift: `shifts/${index % 3}`,
      },
    ],
  };
}

const localUid = (index: number) => `00000000-0000-4000-8000-${digits(index, 12)}`;

function punch(index: number, employees: readonly Employee[]): PointRecord {
  const date = new Date(Date.UTC(2025, 0, 1) + index * 60_000).toISOString();
  return buildPointRecord({
    date,
    fence: { isOnFence: true, geo: { latitude: -22.9071, longitude: -47.0632 } },
    deviceInfo: {
      brand: 'samsung',
      model: 'SM-T505',
      systemName: 'Android',
      systemVersion: '13',
      uniqueId: 'a1b2c3',
      ipAddress: '10.0.0.7',
    },
    appVersion: '1.0.0',
    localAttachment: `file:///data/user/0/photos/${index}.jpg`,
    employee: employees[index % employees.length]!,
    company: unit(0),
    companyId: 'unit-0',
    localUid: localUid(index),
  });
}

function largeState(): GlobalState {
  const perUnit = EMPLOYEES / UNITS;
  const rosters = Array.from({ length: UNITS }, (_, u) => Array.from({ length: perUnit }, (_, i) => employee(u, i)));
  const rules = Array.from({ length: UNITS }, (_, u) => Array.from({ length: 4 }, (_, i) => journeyRule(u, i)));
  const served = rosters[0]!;
  return {
    ...initialGlobalState(new Date().toISOString()),
    password: '$scrypt$ln=11,r=8,p=1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    email: 'gerente@empresa.com.br',
    employeesList: served,
    companiesList: Array.from({ length: UNITS }, (_, u) => unit(u)),
    journeyRulesList: rules[0]!,
    selectedCompanyId: 'unit-0',
    userId: 'user-1',
    points: Array.from({ length: PENDING_PUNCHES }, (_, i) => punch(i, served)),
    otherCompaniesWithEmployees: rosters
      .slice(1)
      .map((roster, u) => buildCompanyRoster(`unit-${u + 1}`, `Unidade ${u + 1}`, roster, rules[u + 1])),
  };
}

/** In-memory storage whose writes copy the text out and finish on a later turn. */
function benchStorage(saved: Record<string, string>) {
  const inner = createFakeKeyValueStore(saved);
  const encoder = new TextEncoder();
  const storage: KeyValueStore & { writes: number; handOverMs: number[] } = {
    writes: 0,
    handOverMs: [],
    get: (key) => inner.get(key),
    remove: (key) => inner.remove(key),
    set(key, value) {
      storage.writes++;
      const start = performance.now();
      encoder.encode(value);
      storage.handOverMs.push(performance.now() - start);
      return nextTurn().then(() => inner.set(key, value));
    },
  };
  return storage;
}

/** The real clock, with the time each timer callback keeps the thread: a write's serialising and hand-over. */
function timingClock(): Clock & { callbackMs: number[] } {
  const callbackMs: number[] = [];
  return {
    ...systemClock,
    callbackMs,
    setTimeout: (fn, ms) =>
      systemClock.setTimeout(() => {
        const start = performance.now();
        fn();
        callbackMs.push(performance.now() - start);
      }, ms),
  };
}

async function restoreMs(savedText: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RESTORES; i++) {
    const { restore } = createTerminalStore({
      keyValueStore: benchStorage({ root: savedText }),
      clock: systemClock,
      log: createFakeLog(),
      uuid: createFakeUuid(),
    });
    const start = performance.now();
    await restore();
    times.push(performance.now() - start);
  }
  return quantile(times, 0.5);
}

async function main() {
  const state = largeState();
  const savedText = encodeSavedState(state);
  figure('persistence_saved_state_mb', savedText.length / 1e6, 'MB');

  const restoreLarge = await restoreMs(savedText);
  const restoreEmpty = await restoreMs(encodeSavedState(initialGlobalState(new Date().toISOString())));
  figure('persistence_restore_ms', restoreLarge, 'ms');
  figure('persistence_restore_empty_ms', restoreEmpty, 'ms');
  figure('persistence_restore_ratio_large_to_empty', restoreLarge / restoreEmpty, 'ratio');

  const storage = benchStorage({ root: savedText });
  const clock = timingClock();
  const log = createFakeLog();
  const { store, restore, flush } = createTerminalStore({ keyValueStore: storage, clock, log, uuid: createFakeUuid() });
  await restore();
  const employees = store.getState().global.employeesList;

  // The actions of a working terminal, each on its own turn so that the writes run between them.
  const dispatchMs: number[] = [];
  for (let i = 0; i < DISPATCHES; i++) {
    const action = [
      () => addPoint(punch(PENDING_PUNCHES + i, employees)),
      () => startSyncPointsLoading(),
      () => synchedPoint({ urlPicture: `https://cdn/${i}.jpg`, idPoint: `srv-${i}`, localIdPoint: localUid(i) }),
      () => addErrorList(`Erro ao sincronizar ponto: Network request failed /n ${i}`),
      () => stopSyncPointsLoading(),
    ][i % 5]!();
    const start = performance.now();
    store.dispatch(action);
    dispatchMs.push(performance.now() - start);
    await nextTurn();
  }
  await flush();
  figure('persistence_dispatch_p50_ms', quantile(dispatchMs, 0.5), 'ms');
  figure('persistence_dispatch_p95_ms', quantile(dispatchMs, 0.95), 'ms');
  figure('persistence_dispatch_max_ms', Math.max(...dispatchMs), 'ms');
  figure('persistence_js_ms_per_write', quantile(clock.callbackMs, 0.5), 'ms');
  figure('persistence_js_ms_per_write_p95', quantile(clock.callbackMs, 0.95), 'ms');
  figure('persistence_hand_over_ms_per_write', quantile(storage.handOverMs, 0.5), 'ms');

  // Bursts of 100 actions, each action after an asynchronous step as a synchronisation run dispatches them.
  let mostWrites = 0;
  for (let burst = 0; burst < BURSTS; burst++) {
    const before = storage.writes;
    for (let i = 0; i < 100; i++) {
      store.dispatch(addErrorList(`burst ${burst} action ${i}`));
      await Promise.resolve();
    }
    await flush();
    mostWrites = Math.max(mostWrites, storage.writes - before);
  }
  figure('persistence_writes_per_100_burst', mostWrites, 'writes');

  if (log.lines.length > 0) throw new Error(`unexpected log lines: ${log.lines.map((l) => l.line).join('; ')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
