/*
 * Runs the store built by `createTerminalStore` against a fake key-value store, clock and log, to
 * check what a start reads and what later changes write. `terminal` makes one such store, and
 * handing it the storage of an earlier one plays a restart. Changes are followed only once
 * `restore` has subscribed to the store, so the tests await it before they dispatch. Timers
 * already due fire through `drain` or `runDue`, while later ones wait until a test advances the
 * clock. Stored content is mostly compared through `savedAsOneText`, so those checks do not depend
 * on how the state is split into records.
 */
import { createFakeClock, type FakeClock } from '../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fake/keyValueStore';
import { createFakeLog } from '../platform/fake/log';
import { createFakePasswordHasher } from '../shell/testing/fakeTerminalServices';
import {
  activeDeveloperMode,
  addErrorList,
  addOneOtherCompanyWithEmployees,
  addPoint,
  setEmployeesList,
  setJourneyRulesList,
  setSelectedCompanyId,
  setUser,
  startSyncPointsLoading,
  synchedPoint,
  updateLastHistoryCacheVerification,
} from './globalSlice';
import { GLOBAL_STATE_FIELDS, initialGlobalState } from './globalState';
import { encodeSavedState } from './persistence/encodeState';
import { MIN_WRITE_GAP_MS, RETRY_FIRST_MS, RETRY_MAX_MS } from './persistence/writeCoalescer';
import { buildCompanyRoster } from './pointRecords';
import { createTerminalStore } from './store';
import { company, employee, minute, punch } from './testing/fixtures';
import { savedAsOneText } from './testing/savedRecords';

/**
 * The quarantine keys below carry this same instant, with ":" and "." turned into "-" (see
 * `stamp`), so the two must change together.
 */
const CLOCK_START = '2025-01-15T12:00:00.000Z';

/** Lets pending promise continuations and I/O callbacks run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs due timers and settles until nothing more is due now. */
async function drain(clock: FakeClock) {
  // The bound turns a timer that keeps rearming itself as due into a failed test instead of an
  // endless loop. The clock is not advanced here, so a retry or write set for later stays pending.
  for (let round = 0; round < 20; round++) {
    await settle();
    // Checked after settling, because a promise continuation may be what arms the next timer.
    if (clock.dueTimers === 0) return;
    clock.runDue();
  }
  throw new Error('writes did not settle');
}

/**
 * Each call has a clock and a log of its own, so log checks on a second terminal see nothing of
 * the first. `global` is a function because the state object is replaced on change; a stored
 * reference would go stale.
 */
function terminal(keyValueStore: FakeKeyValueStore = createFakeKeyValueStore()) {
  const clock = createFakeClock(Date.parse(CLOCK_START));
  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore, clock, log });
  const global = () => bundle.store.getState().global;
  return { ...bundle, keyValueStore, clock, log, global };
}

describe('restore', () => {
  it('starts a first start from the initial state and writes nothing', async () => {
    const t = terminal();
    await t.restore();
    // Gives an unwanted write the chance to happen before it is counted. `restore` puts the state
    // in before it subscribes, so that dispatch does not count as a change.
    await drain(t.clock);
    expect(t.global()).toEqual(initialGlobalState(CLOCK_START));
    expect(t.keyValueStore.writes).toBe(0);
  });

  it('brings back every field, the flags included, in the saved order', async () => {
    // Service records with fields this system never reads, in an order of the service's own.
    const unit = { zona: 'sul', ...company, extra: { b: [1, null], a: true } };
    const person = { registration: 52604, ...employee, documentation: { rg: '12', cpf: '12345678909' }, z: 0.5 };
    const rule = {
      weeklyHours: 44,
      id: 'r-1',
      point: { needLocation: true, enableVirtualFence: true },
      name: 'Jornada',
    };
    const first = terminal();
    await first.restore();
    const password = await createFakePasswordHasher().digest('senha');
    [
      setUser({ email: 'gerente@x.com', password, companies: [unit], userId: 'u-1' }),
      setEmployeesList([person]),
      setJourneyRulesList([rule]),
      setSelectedCompanyId('c-1'),
      addPoint(punch('a', minute(0))),
      addPoint(punch('b', minute(1))),
      synchedPoint({ urlPicture: '', idPoint: 'srv-a', localIdPoint: 'a' }),
      updateLastHistoryCacheVerification(new Date(2025, 0, 15, 9)),
      startSyncPointsLoading(),
      addErrorList('Erro ao sincronizar pontos: falhou'),
      activeDeveloperMode(),
      addOneOtherCompanyWithEmployees(buildCompanyRoster('c-2', 'Filial', [person], [rule])),
    ].forEach(first.store.dispatch);
    // Without this the second terminal could start from storage that lags behind the state
    // compared below.
    await first.flush();

    const saved = first.global();
    const initial = initialGlobalState(CLOCK_START);
    // Every field holds something other than its initial value, so the comparison below covers them all.
    expect(
      GLOBAL_STATE_FIELDS.filter((field) => JSON.stringify(saved[field]) === JSON.stringify(initial[field])),
    ).toEqual([]);

    const second = terminal(first.keyValueStore);
    await second.restore();
    expect(second.global()).toEqual(saved);
    // `toEqual` ignores the order of keys, so the encoded text is compared as well; a restore that
    // reordered fields would pass the line above and fail here.
    expect(encodeSavedState(second.global())).toBe(encodeSavedState(saved));
    // `zona` was placed before the spread company and `extra` after it, so a reader that rebuilt
    // the record from known fields would lose or move them.
    expect(Object.keys(second.global().companiesList[0]!)).toEqual(['zona', 'companyId', 'name', 'cnpj', 'extra']);
    expect(JSON.stringify(second.global().otherCompaniesWithEmployees[0]!.employees[0])).toBe(JSON.stringify(person));
    expect(second.log.lines).toEqual([]);
  });
});

describe('quarantine of an unreadable saved state', () => {
  const stamp = '2025-01-15T12-00-00-000Z';
  // Valid saved text in the one-record shape. Its email and its error "x" let a later test tell
  // kept fields from reset ones.
  const goodText = encodeSavedState({ ...initialGlobalState(CLOCK_START), email: 'g@x.com', errors: ['x'] });

  // A row gives the name shown in the title, the text under "root", the records already stored
  // beside it, and the key where the copy must land. In the last row that key is taken, so the
  // copy gets the suffix ".1" instead of replacing the earlier one.
  it.each([
    ['a truncated text', goodText.slice(0, goodText.length - 20), {}, `root.unreadable.${stamp}`],
    ['a text that is not JSON', 'não é JSON', {}, `root.unreadable.${stamp}`],
    ['a text of an unknown shape', '[1,2,3]', {}, `root.unreadable.${stamp}`],
    [
      'a text found when an earlier copy holds the key',
      'lixo',
      { [`root.unreadable.${stamp}`]: 'cópia anterior' },
      `root.unreadable.${stamp}.1`,
    ],
  ])('keeps %s aside and starts from the initial state', async (_name, text, earlier, asideKey) => {
    const t = terminal(createFakeKeyValueStore({ root: text, ...earlier }));
    await t.restore();

    expect(t.keyValueStore.data.get(asideKey)).toBe(text);
    // Runs no check for the first three rows, whose `earlier` is empty.
    for (const [key, value] of Object.entries(earlier)) expect(t.keyValueStore.data.get(key)).toBe(value);
    // Apart from one error entry naming the key of the copy, nothing of the unreadable text
    // reaches the state.
    expect(t.global()).toEqual({ ...initialGlobalState(CLOCK_START), errors: [expect.stringContaining(asideKey)] });
    expect(t.global().errors).toHaveLength(1);
    expect(t.log.linesAt('error')).toHaveLength(1);

    // From then on the saved state is the new one; the copy aside stays.
    await t.flush();
    expect(savedAsOneText(t.keyValueStore.data)).toBe(encodeSavedState(t.global()));
    expect(t.keyValueStore.data.get(asideKey)).toBe(text);
  });

  it('keeps the readable fields of a state with a field of the wrong form, and the original aside', async () => {
    // The text stays valid JSON, and only this field has the wrong type, so it falls back to
    // `false` while the email and the error "x" survive.
    const text = goodText.replace('"developerMode":false', '"developerMode":"sim"');
    const t = terminal(createFakeKeyValueStore({ root: text }));
    await t.restore();

    expect(t.global()).toMatchObject({ email: 'g@x.com', developerMode: false });
    // The saved entry comes first because `restore` dispatches its own entries after the restored
    // state is in place.
    expect(t.global().errors).toEqual(['x', expect.stringContaining('developerMode')]);
    expect(t.keyValueStore.data.get(`root.unreadable.${stamp}`)).toBe(text);
  });

  it('never writes over a saved state it could not read without first copying it aside', async () => {
    const kv = createFakeKeyValueStore({ root: goodText });
    // The stored text is good here; only reading it fails. `restore` therefore has no text to set
    // aside and starts from the initial state with one error entry.
    kv.failReads(true);
    const t = terminal(kv);
    await t.restore();
    expect(t.global()).toEqual({ ...initialGlobalState(CLOCK_START), errors: [expect.any(String)] });

    kv.failReads(false);
    // Reads work again, so the copy has to be made now, before the new state takes over "root".
    await t.flush();
    expect(kv.data.get(`root.unreadable.${stamp}`)).toBe(goodText);
    expect(savedAsOneText(kv.data)).toBe(encodeSavedState(t.global()));
  });
});

describe('writes', () => {
  it('coalesces a burst of 100 actions into at most three writes, one in flight, the latest state last', async () => {
    const t = terminal();
    await t.restore();
    // Held writes stay unfinished until `release`, which makes an overlap of two writes visible in
    // `heldWrites`.
    t.keyValueStore.holdWrites(true);
    let mostInFlight = 0;

    t.store.dispatch(addErrorList('e0'));
    t.clock.runDue();
    await settle();
    for (let i = 1; i < 100; i++) {
      t.store.dispatch(addErrorList(`e${i}`));
      // Nine times (i = 10, 20 … 90) due timers run while the first write is still held, each a
      // chance for a second write to start wrongly.
      if (i % 10 === 0) {
        t.clock.runDue();
        await settle();
      }
      mostInFlight = Math.max(mostInFlight, t.keyValueStore.heldWrites);
    }
    // Finishes the held write, then passes the gap so that the next may start, until no write is
    // held and no timer is left.
    while (t.keyValueStore.heldWrites > 0 || t.clock.pendingTimers > 0) {
      mostInFlight = Math.max(mostInFlight, t.keyValueStore.heldWrites);
      t.keyValueStore.release();
      t.clock.advance(MIN_WRITE_GAP_MS);
      await settle();
    }

    expect(t.global().errors).toHaveLength(100);
    // Exactly 1 shows both that writes never overlapped and that one was really held while being
    // measured.
    expect(mostInFlight).toBe(1);
    expect(t.keyValueStore.writes).toBeGreaterThanOrEqual(1);
    expect(t.keyValueStore.writes).toBeLessThanOrEqual(3);
    expect(savedAsOneText(t.keyValueStore.data)).toBe(encodeSavedState(t.global()));
  });

  it('writes a change after a quiet spell at once, and changes that keep coming at most once per gap', async () => {
    const t = terminal();
    await t.restore();
    t.store.dispatch(addErrorList('sozinho'));
    await drain(t.clock);
    // The clock has not moved since the dispatch, so this write did not wait for any gap.
    expect(t.keyValueStore.writes).toBe(1);

    // Answers of a fast synchronisation run, 4 ms apart for 200 ms: the first waits out the gap since the last write.
    for (let i = 0; i < 50; i++) {
      t.store.dispatch(addErrorList(`resposta ${i}`));
      t.clock.advance(4);
      await settle();
    }
    await drain(t.clock);
    // Leaves out the write already counted for "sozinho".
    const during = t.keyValueStore.writes - 1;
    expect(during).toBeGreaterThanOrEqual(3);
    expect(during).toBeLessThanOrEqual(5);

    // A registration's flush does not wait for the gap.
    t.store.dispatch(addPoint(punch('novo', minute(0))));
    await t.flush();
    expect(savedAsOneText(t.keyValueStore.data)).toBe(encodeSavedState(t.global()));

    t.clock.advance(MIN_WRITE_GAP_MS);
    await drain(t.clock);
    // One entry from "sozinho" plus 50 answers; the punch goes to `points`, not here.
    expect(t.global().errors).toHaveLength(51);
  });

  it('dispatch returns before storage is touched', async () => {
    const t = terminal();
    await t.restore();
    t.store.dispatch(addErrorList('e'));
    // There is no `await` between dispatch and this check, so a write started inside dispatch
    // itself would be counted.
    expect(t.keyValueStore.writes).toBe(0);
    await drain(t.clock);
    expect(t.keyValueStore.writes).toBe(1);
  });

  it('flush resolves only once the latest state is durable', async () => {
    const t = terminal();
    await t.restore();
    t.keyValueStore.holdWrites(true);
    t.store.dispatch(addErrorList('primeiro'));
    t.clock.runDue();
    await settle();
    expect(t.keyValueStore.heldWrites).toBe(1);

    t.store.dispatch(addErrorList('segundo'));
    let flushed = false;
    // Recorded through a flag because awaiting `flush` here would block: the write it waits for is
    // still held.
    const flushing = t.flush().then(() => {
      flushed = true;
    });
    t.keyValueStore.release();
    await settle();
    // The write under way held the first state only; the second is being written now.
    expect(flushed).toBe(false);
    expect(t.keyValueStore.heldWrites).toBe(1);

    t.keyValueStore.release();
    await flushing;
    expect(savedAsOneText(t.keyValueStore.data)).toBe(encodeSavedState(t.global()));
    expect(t.global().errors).toEqual(['primeiro', 'segundo']);
  });

  it('reports a failed write to the log and writes the latest state with the next change', async () => {
    const t = terminal();
    await t.restore();
    t.keyValueStore.failNextWrites(1, new Error('disk full'));
    t.store.dispatch(addErrorList('perdido?'));
    await drain(t.clock);

    // The failed first write must leave no "root" behind, or a restart would take it for a saved
    // state.
    expect(t.keyValueStore.data.has('root')).toBe(false);
    expect(t.log.linesAt('error')).toEqual([expect.stringContaining('disk full')]);

    t.store.dispatch(addErrorList('seguinte'));
    t.clock.advance(MIN_WRITE_GAP_MS);
    await drain(t.clock);
    expect(savedAsOneText(t.keyValueStore.data)).toBe(encodeSavedState(t.global()));
    expect(t.global().errors).toEqual(['perdido?', 'seguinte']);
  });

  it('tries a failed write again after growing pauses even when nothing changes, until it is saved', async () => {
    const t = terminal();
    await t.restore();
    t.keyValueStore.failNextWrites(3, new Error('QuotaExceededError'));
    t.store.dispatch(addErrorList('guardado na memória'));
    await drain(t.clock);
    expect(t.keyValueStore.writes).toBe(1);

    // Returns the total of write attempts so far, failed ones included, not those of this step
    // alone.
    const writesAfter = async (ms: number) => {
      t.clock.advance(ms);
      await drain(t.clock);
      return t.keyValueStore.writes;
    };
    // Each pair of checks brackets a pause to the millisecond: no attempt at 1 ms short, one
    // attempt at the full time. The pauses are 1, 2 and 4 times `RETRY_FIRST_MS`.
    expect(await writesAfter(RETRY_FIRST_MS - 1)).toBe(1);
    expect(await writesAfter(1)).toBe(2);
    expect(await writesAfter(2 * RETRY_FIRST_MS - 1)).toBe(2);
    expect(await writesAfter(1)).toBe(3);
    expect(t.keyValueStore.data.has('root')).toBe(false);

    // The three prepared failures are used up, so the fourth attempt succeeds, and the log holds
    // one error line for each failure.
    expect(await writesAfter(4 * RETRY_FIRST_MS)).toBe(4);
    expect(savedAsOneText(t.keyValueStore.data)).toBe(encodeSavedState(t.global()));
    expect(t.log.linesAt('error')).toHaveLength(3);
    // Saved: no further retries.
    expect(await writesAfter(RETRY_MAX_MS * 2)).toBe(4);
  });

  it('flush rejects when the write fails, and a later flush retries it', async () => {
    const t = terminal();
    await t.restore();
    t.keyValueStore.failNextWrites(1, new Error('disk full'));
    t.store.dispatch(addErrorList('e'));

    await expect(t.flush()).rejects.toThrow('disk full');
    // Nothing was dispatched and the clock did not move since the failure, so the failed state
    // must still count as unsaved for this flush to write it.
    await t.flush();
    expect(savedAsOneText(t.keyValueStore.data)).toBe(encodeSavedState(t.global()));
  });
});
