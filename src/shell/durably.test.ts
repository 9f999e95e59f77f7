/*
 * Checks that `durably` turns a flush's outcome into true or false, notifies only on rejection,
 * and withholds its answer until the flush settles.
 */
import type { NoticeType } from './notices';
import { durably, SAVE_FAILED_TEXT } from './durably';

describe('durably', () => {
  it.each<[string, () => Promise<void>, boolean, [string, NoticeType][]]>([
    ['a flush that resolves', () => Promise.resolve(), true, []],
    ['a flush that rejects', () => Promise.reject(new Error('disco cheio')), false, [[SAVE_FAILED_TEXT, 'danger']]],
  ])('answers after %s, telling only a failure', async (_, flush, answer, said) => {
    const seen: [string, NoticeType][] = [];
    await expect(durably(flush, (text, type) => void seen.push([text, type]))).resolves.toBe(answer);
    expect(seen).toEqual(said);
  });

  it('answers only once the flush has settled', async () => {
    // Replaced by the real resolver before `durably` returns, since it calls the flush
    // synchronously up to its first await.
    let finish: () => void = () => undefined;
    const answered: boolean[] = [];
    const pending = durably(
      () => new Promise<void>((resolve) => (finish = resolve)),
      () => undefined,
    ).then((answer) => void answered.push(answer));
    // One microtask turn: an answer given without awaiting the flush would already have been
    // pushed by now.
    await Promise.resolve();
    expect(answered).toEqual([]);
    finish();
    await pending;
    expect(answered).toEqual([true]);
  });
});
