/**
 * Cost of keeping a large terminal state on storage: 10 000 employees over 20 units and 2 000 pending punches.
 * Storage is in memory; its `set` copies the text out as UTF-8, as handing it to a file or a database does, and
 * completes on a later turn, as real storage does. Prints `figure <name> <value> <unit>` lines.
 */
import { performance } from 'node:perf_hooks';

import { systemClock } from '../src/platform/clock';
import { createFakeKeyValueStore } from '../src/platform/fake/keyValueStore';
import { createFakeLog } from '../src/platform/fake/log';
import type { Clock } from '../src/platform/ports/clock';
import type { KeyValueStore } from '../src/platform/ports/keyValueStore';
import {
  addErrorList,
  addPoint,
  startSyncPointsLoading,
  stopSyncPointsLoading,
  synchedPoint,
} from '../src/state/globalSlice';
import { initialGlobalState } from '../src/state/globalState';
import { encodeSavedState } from '../src/state/persistence/encodeState';
import { createTerminalStore } from '../src/state/store';
import { figure, quantile } from './support/figures';
import { pendingPunch, punchLocalUid, terminalState } from './support/terminalState';

const SIZE = { units: 20, employees: 10_000, pendingPunches: 2_000 };
const DISPATCHES = 400;
const BURSTS = 5;
const RESTORES = 5;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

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
      return storage.commit({ set: [[key, value]] });
    },
    commit(batch) {
      storage.writes++;
      const start = performance.now();
      for (const [, value] of batch.set) encoder.encode(value);
      storage.handOverMs.push(performance.now() - start);
      return nextTurn().then(() => inner.commit(batch));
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
    });
    const start = performance.now();
    await restore();
    times.push(performance.now() - start);
  }
  return quantile(times, 0.5);
}

async function main() {
  const now = Date.now();
  const savedText = encodeSavedState(terminalState(SIZE, now));
  figure('persistence_saved_state_mb', savedText.length / 1e6, 'MB');

  const restoreLarge = await restoreMs(savedText);
  const restoreEmpty = await restoreMs(encodeSavedState(initialGlobalState(new Date().toISOString())));
  figure('persistence_restore_ms', restoreLarge, 'ms');
  figure('persistence_restore_empty_ms', restoreEmpty, 'ms');
  figure('persistence_restore_ratio_large_to_empty', restoreLarge / restoreEmpty, 'ratio');

  const storage = benchStorage({ root: savedText });
  const clock = timingClock();
  const log = createFakeLog();
  const { store, restore, flush } = createTerminalStore({ keyValueStore: storage, clock, log });
  await restore();
  const { employeesList: employees, companiesList } = store.getState().global;
  const served = companiesList[0]!;

  // The actions of a working terminal, each on its own turn so that the writes run between them.
  const dispatchMs: number[] = [];
  for (let i = 0; i < DISPATCHES; i++) {
    const action = [
      () => addPoint(pendingPunch(SIZE.pendingPunches + i, employees, served, now)),
      () => startSyncPointsLoading(),
      () => synchedPoint({ urlPicture: `https://cdn/${i}.jpg`, idPoint: `srv-${i}`, localIdPoint: punchLocalUid(i) }),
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
