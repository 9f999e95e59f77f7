/*
 * Checks when a hidden page writes the store's pending state. Each test builds a restored store
 * over fake storage, dispatches a change, hides the fake page and then reads what the storage or
 * the log recorded. The fakes are made afresh per test, so write counts and listeners never carry
 * over.
 */
import { createFakeClock } from '../platform/fake/clock';
import { createFakeKeyValueStore } from '../platform/fake/keyValueStore';
import { createFakeLog } from '../platform/fake/log';
import { FakePageHide } from '../platform/fake/pageHide';
import { addErrorList } from '../state/globalSlice';
import { createTerminalStore } from '../state/store';
import { flushWhenHidden } from './flushWhenHidden';

/**
 * Resolves after the promise callbacks already queued have run, without waiting on the store's
 * timer, which follows the fake clock.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The terminal's store over device storage, restored, with the page hide wired to its flush. */
async function terminal() {
  const keyValueStore = createFakeKeyValueStore();
  const log = createFakeLog();
  const bundle = createTerminalStore({ keyValueStore, clock: createFakeClock(), log });
  await bundle.restore();
  // Empties whatever the restore left pending, so writes counted later come from the test's own
  // change.
  await bundle.flush();
  const page = new FakePageHide();
  const stop = flushWhenHidden(page, bundle.flush);
  const change = (line: string) => bundle.store.dispatch(addErrorList(line));
  return { keyValueStore, log, page, stop, change };
}

describe('flushing as the page is hidden', () => {
  it('writes a pending change at once, where it would otherwise wait for its timer', async () => {
    const t = await terminal();
    const before = t.keyValueStore.writes;
    t.change('linha de diagnóstico');
    await settle();
    expect(t.keyValueStore.writes).toBe(before);
    t.page.hide();
    await settle();
    expect(t.keyValueStore.writes).toBeGreaterThan(before);
    expect([...t.keyValueStore.data.values()].join()).toContain('linha de diagnóstico');
  });

  it('joins the write under way instead of starting a second one beside it', async () => {
    const t = await terminal();
    t.keyValueStore.holdWrites(true);
    t.change('primeira');
    t.page.hide();
    await settle();
    t.page.hide();
    await settle();
    // Two hides but one held write: the second flush waited on the first.
    expect(t.keyValueStore.heldWrites).toBe(1);
    t.keyValueStore.holdWrites(false);
    await settle();
  });

  it('leaves a failed write to the store, which logs it, and hears nothing once stopped', async () => {
    const t = await terminal();
    t.keyValueStore.failNextWrites(10);
    t.change('não cabe');
    t.page.hide();
    await settle();
    // The line can only be the store's, since flushWhenHidden swallows the rejection without
    // logging.
    expect(t.log.linesAt('error').some((line) => line.includes('failed'))).toBe(true);

    t.stop();
    expect(t.page.listening).toBe(0);
  });
});
