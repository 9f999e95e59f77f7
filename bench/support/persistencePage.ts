/**
 * The terminal's state layer in a bare page, over the browser's own IndexedDB store, for bench/persistence.ts:
 * bundled for the browser and driven through `window.__persistence`. Each step resolves once its writes are on
 * disk; the caller measures the main thread's time around it.
 */
import { configureStore } from '@reduxjs/toolkit';
import { clear, createStore } from 'idb-keyval';

import { systemClock } from '../../src/platform/clock';
import { createFakeLog } from '../../src/platform/fake/log';
import { indexedDbKeyValueStore } from '../../src/platform/keyValueStore.web';
import type { KeyValueBatch, KeyValueStore } from '../../src/platform/ports/keyValueStore';
import {
  addErrorList,
  addPoint,
  globalReducer,
  setEmployeesList,
  startSyncPointsLoading,
  stopSyncPointsLoading,
  synchedPoint,
} from '../../src/state/globalSlice';
import { pointErrorEntry } from '../../src/sync/constants';
import { encodeSavedState } from '../../src/state/persistence/encodeState';
import { serialise } from '../../src/state/serialise';
import type { PointRecord } from '../../src/state/pointRecords';
import { createTerminalStore } from '../../src/state/store';
import { pendingPunch, punchLocalUid, terminalState, type TerminalStateSize } from './terminalState';

const utf8 = new TextEncoder();

/** A failed post's entry, as a synchronisation run writes it; one in five is the service's "too many requests". */
const failureEntry = (record: PointRecord, index: number) =>
  pointErrorEntry(
    index % 5 === 0
      ? `too many requests${serialise({ error: 'too many requests' })}\n${serialise(record)}`
      : 'Network request failed',
    serialise(record),
  );
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The platform store, noting what each commit hands it (the bytes are counted after the timed span). */
const batches: KeyValueBatch[] = [];
const keyValueStore: KeyValueStore = {
  ...indexedDbKeyValueStore,
  set: (key, value) => keyValueStore.commit({ set: [[key, value]] }),
  commit(batch) {
    batches.push(batch);
    return indexedDbKeyValueStore.commit(batch);
  },
};

let terminal: ReturnType<typeof createTerminalStore> | undefined;
/** The same state and actions without any persistence: what a run costs when nothing is written. */
let bare: ReturnType<typeof makeBare> | undefined;
let added = 0;
let size: TerminalStateSize | undefined;

const makeBare = (state: ReturnType<typeof terminalState>) =>
  configureStore({
    reducer: { global: globalReducer },
    preloadedState: { global: state },
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });

/** What was written since the step began, counted outside any timed span. */
let stepStart = 0;
function written() {
  const taken = batches.splice(stepStart);
  // Let the texts go, or the heap the page carries would grow with every step and its collection be timed.
  batches.length = 0;
  const bytes = taken.reduce((sum, batch) => sum + batch.set.reduce((s, [, v]) => s + utf8.encode(v).length, 0), 0);
  const rootWrites = taken.filter((batch) => batch.set.some(([key]) => key === 'root')).length;
  return { writes: taken.length, rootWrites, bytes, lastTexts: taken.at(-1)?.set.map(([, value]) => value) ?? [] };
}

function theTerminal() {
  if (!terminal) throw new Error('seed first');
  return terminal;
}

const api = {
  /** A state of `wanted` saved as the previous version did, restored and written once in the current shape. */
  async seed(wanted: TerminalStateSize) {
    await clear(createStore('vextra-coletivo-state', 'keyvalue'));
    size = wanted;
    const state = terminalState(wanted, Date.now());
    await indexedDbKeyValueStore.set('root', encodeSavedState(state));
    terminal = createTerminalStore({ keyValueStore, clock: systemClock, log: createFakeLog() });
    await terminal.restore();
    const restored = terminal.store.getState().global;
    terminal.store.dispatch(setEmployeesList([...restored.employeesList]));
    await terminal.flush();
    bare = makeBare(restored);
    added = 0;
    return { wholeStateBytes: utf8.encode(encodeSavedState(state)).length, wholeState: encodeSavedState(state) };
  },

  /** `count` punches, each written before the next. */
  async punches(count: number) {
    const { store, flush } = theTerminal();
    stepStart = batches.length;
    const { employeesList, companiesList } = store.getState().global;
    for (let i = 0; i < count; i++) {
      store.dispatch(addPoint(pendingPunch(1_000_000 + added++, employeesList, companiesList[0]!, Date.now())));
      await flush();
      await sleep(0);
    }
  },

  /**
   * The actions of a synchronisation run over `answers` punches, each answered `answerMs` after it was sent, on the
   * terminal's store (persisting) or on the bare one: the difference is what the run's writes cost.
   */
  async syncRun(answers: number, answerMs: number, persisting: boolean) {
    const target = persisting ? theTerminal().store : bare!;
    stepStart = batches.length;
    const first = target.getState().global.points.findIndex((record) => !record.pointSynced);
    // As a run dispatches: the flag raised once as it starts, an answer marked per punch, the flag lowered at its end.
    target.dispatch(startSyncPointsLoading());
    for (let i = 0; i < answers; i++) {
      await sleep(answerMs);
      const localIdPoint = target.getState().global.points[first + i]?.localUid ?? punchLocalUid(i);
      target.dispatch(synchedPoint({ urlPicture: `https://cdn/${i}.jpg`, idPoint: `srv-${i}`, localIdPoint }));
    }
    target.dispatch(stopSyncPointsLoading());
    if (persisting) await theTerminal().flush();
  },

  written,

  /** Wall time of a restart's read of what is saved now, in ms. */
  async restoreMs() {
    const again = createTerminalStore({ keyValueStore, clock: systemClock, log: createFakeLog() });
    const start = performance.now();
    await again.restore();
    return performance.now() - start;
  },

  /** Writes made by a burst of 100 actions, each after an asynchronous step as a synchronisation run makes them. */
  async burstWrites() {
    const { store, flush } = theTerminal();
    const before = batches.length;
    for (let i = 0; i < 100; i++) {
      store.dispatch(addErrorList(`rajada ${i}`));
      await Promise.resolve();
    }
    await flush();
    return batches.length - before;
  },

  /**
   * A working day of failing runs, as a service that answers errors all day makes them: every run posts each of
   * `waiting` pending punches and logs each failure (one every 700 ms, the pause after each punch) for `hours`.
   * Written once per run, which leaves the same log on disk as a write per failure. Answers the entries appended.
   */
  async failingDay(hours: number, waiting: number) {
    const { store, flush } = theTerminal();
    const points = store.getState().global.points.slice(0, waiting);
    const runs = Math.ceil((hours * 3_600_000) / (700 * waiting));
    for (let run = 0; run < runs; run++) {
      points.forEach((record, index) => store.dispatch(addErrorList(failureEntry(record, index))));
      await flush();
    }
    batches.length = 0;
    return runs * points.length;
  },

  /** `count` failures more, each written before the next: the bytes each write puts in the log's records. */
  async failuresWritten(count: number) {
    const { store, flush } = theTerminal();
    const points = store.getState().global.points;
    const perWrite: number[] = [];
    for (let i = 0; i < count; i++) {
      const before = batches.length;
      store.dispatch(addErrorList(failureEntry(points[i % points.length]!, i)));
      await flush();
      const logSets = batches.slice(before).flatMap((batch) => batch.set.filter(([key]) => key.startsWith('log.')));
      perWrite.push(logSets.reduce((sum, [, text]) => sum + utf8.encode(text).length, 0));
    }
    batches.length = 0;
    return perWrite;
  },

  /** The error log as it stands on disk: its records' bytes and its entries. */
  async savedLog() {
    const keys = await indexedDbKeyValueStore.keys('log.');
    const texts = await Promise.all(keys.map((key) => indexedDbKeyValueStore.get(key)));
    const bytes = texts.reduce((sum, text) => sum + utf8.encode(text ?? '').length, 0);
    return { bytes, records: keys.length, entries: theTerminal().store.getState().global.errors.length };
  },

  /** Bare puts of `texts` (one transaction each time), as a floor for writes of the same bytes. */
  async barePuts(texts: string[], times: number) {
    const store = createStore('vextra-bench-floor', 'keyvalue');
    for (let i = 0; i < times; i++) {
      await store('readwrite', (objectStore) => {
        texts.forEach((text, index) => objectStore.put(text, `floor-${index}`));
        return new Promise<void>((resolve, reject) => {
          objectStore.transaction.oncomplete = () => resolve();
          objectStore.transaction.onerror = () => reject(objectStore.transaction.error);
        });
      });
      await sleep(0);
    }
  },

  /** Timers alone, shaped as `punches` and `syncRun` are: what the measured spans cost with nothing in them. */
  async idle(turns: number, ms: number) {
    for (let i = 0; i < turns; i++) await sleep(ms);
  },

  pending: () =>
    theTerminal()
      .store.getState()
      .global.points.filter((record) => !record.pointSynced).length,
  size: () => size,
};

(window as unknown as { __persistence: typeof api }).__persistence = api;
