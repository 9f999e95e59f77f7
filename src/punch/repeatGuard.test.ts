/*
 * Checks the repeat guard on hand-built lists: the two-minute limit in both directions, the change
 * of day, which entry counts, and input without a usable date. The present moment is passed in as
 * milliseconds, so no fake clock is needed.
 */
import { punch } from '../state/testing/fixtures';
import { isRepeatedPunch } from './repeatGuard';

const CPF = '12345678909';
const at = (iso: string) => Date.parse(iso);

describe('isRepeatedPunch', () => {
  // Times are local; the test process runs in the machine's zone, so build them as local moments.
  const local = (h: number, m: number, s: number, ms = 0, day = 10) => new Date(2025, 2, day, h, m, s, ms);
  const lastAt = (date: Date, cpf = CPF) =>
    [punch('p1', date.toISOString()), punch('p2', date.toISOString())].map((record) => ({
      ...record,
      employeeCpf: cpf,
    }));

  // Minutes are cut to whole ones: 119,999 ms gives 1 and is refused, 120,000 gives 2 and passes.
  // The midnight pair is only 50 seconds apart but falls on two local days.
  test.each<[string, Date, Date, boolean]>([
    ['1 min 59.999 s later', local(10, 0, 0), local(10, 1, 59, 999), true],
    ['exactly 2 min later', local(10, 0, 0), local(10, 2, 0), false],
    ['a minute in the future (clock set back)', local(10, 1, 0), local(10, 0, 0), true],
    ['2 min in the future', local(10, 2, 0), local(10, 0, 0), false],
    ['across midnight', local(23, 59, 30), local(0, 0, 20, 0, 11), false],
  ])('%s: %s', (_name, last, now, refused) => {
    expect(isRepeatedPunch(lastAt(last), CPF, now.getTime())).toBe(refused);
  });

  test('only the last punch of the list is compared', () => {
    const now = local(10, 1, 0);
    const a = { ...punch('a', local(10, 0, 0).toISOString()), employeeCpf: CPF };
    const b = { ...punch('b', local(10, 0, 30).toISOString()), employeeCpf: '99999999999' };
    // With `b` last, the punch of this CPF a minute ago is not looked at; swapping the two makes
    // it count.
    expect(isRepeatedPunch([a, b], CPF, now.getTime())).toBe(false);
    expect(isRepeatedPunch([b, a], CPF, now.getTime())).toBe(true);
  });

  test('no punches, or an unreadable date, is no repeat', () => {
    expect(isRepeatedPunch([], CPF, at('2025-03-10T10:00:00.000Z'))).toBe(false);
    const broken = { ...punch('x', 'not a date'), employeeCpf: CPF };
    expect(isRepeatedPunch([broken], CPF, at('2025-03-10T10:00:00.000Z'))).toBe(false);
  });
});
