/*
 * Exercises the copying aside of unreadable saved texts against an in-memory store whose writes
 * can be made to fail. Each case builds a fresh store, log and `AsideCopies`, asks for a copy or
 * reports a failed read, then drains what is owed with `keepPending` and compares the store's
 * contents or write count.
 */
import { createFakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import { AsideCopies, quarantineKey } from './quarantine';

const NOW = '2025-03-04T05:06:07.089Z';
/**
 * `NOW` as it appears in a key: colons and the point become dashes.
 */
const STAMP = '2025-03-04T05-06-07-089Z';

function copies(initial: Record<string, string> = {}, mayCopy: (key: string) => boolean = () => true) {
  const kv = createFakeKeyValueStore(initial);
  const log = createFakeLog();
  return { kv, log, asides: new AsideCopies({ keyValueStore: kv, log, mayCopy }) };
}

describe('copies aside of unreadable saved texts', () => {
  it('keeps each under a key of its own, never over an earlier copy', async () => {
    // The key of attempt 0 is taken, so the search moves on to attempt 1 and its ".1" suffix.
    const { kv, asides } = copies({ [quarantineKey('root', NOW, 0)]: 'primeira' });
    expect(await asides.copy('root', 'segunda', NOW)).toBe(`root.unreadable.${STAMP}.1`);
    expect(kv.data.get(`root.unreadable.${STAMP}`)).toBe('primeira');
    expect(kv.data.get(`root.unreadable.${STAMP}.1`)).toBe('segunda');
  });

  it('owes a copy that failed, says so, and makes it before anything else is written', async () => {
    const { kv, log, asides } = copies();
    // `copy` catches this failure and queues the text, yet already answers the key of attempt 0.
    kv.failNextWrites(1);
    expect(await asides.copy('points.3', '{"global":{"points":[nada', NOW)).toBe(`points.3.unreadable.${STAMP}`);
    expect(kv.data.size).toBe(0);
    expect(log.linesAt('error')).toEqual(['[STATE]: keeping the unreadable "points.3" aside failed (disk full)']);

    // An entry leaves the queue only after its copy succeeds, so this second failure must leave it
    // owed for the next call.
    kv.failNextWrites(1);
    await expect(asides.keepPending()).rejects.toThrow('disk full');
    await asides.keepPending();
    expect(kv.data.get(`points.3.unreadable.${STAMP}`)).toBe('{"global":{"points":[nada');
    // Made once: owed no more.
    const writes = kv.writes;
    await asides.keepPending();
    expect(kv.writes).toBe(writes);
  });

  it.each([
    [
      'still there',
      { 'rosters.2': 'ilegível' },
      { 'rosters.2': 'ilegível', [`rosters.2.unreadable.${STAMP}`]: 'ilegível' },
    ],
    ['gone meanwhile', {}, {}],
  ])('copies a text whose read failed as the store holds it once it can: %s', async (_name, initial, after) => {
    const { kv, asides } = copies(initial);
    // No text is queued here; `keepPending` reads it again, and a null drops the entry without a
    // write.
    expect(asides.readFailed('rosters.2', NOW)).toBe(`rosters.2.unreadable.${STAMP}`);
    await asides.keepPending();
    expect(Object.fromEntries(kv.data)).toEqual(after);
  });

  it("leaves a newer release's text alone: no copy, none owed", async () => {
    const { kv, asides } = copies({}, (key) => key !== 'points.9');
    expect(await asides.copy('points.9', 'de outra versão', NOW)).toBeUndefined();
    await asides.keepPending();
    expect(kv.writes).toBe(0);
  });
});
