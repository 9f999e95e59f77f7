/*
 * Checks that a change to a long list is planned as writes of just the runs it touches. `written`
 * plans a list against no saved runs, which yields the runs a first write leaves plus a key
 * counter that carries on from there. The table then plans each change twice, with the former list
 * passed as `savedList` and without it, and expects equal plans; the last test pins down the keys
 * for one replaced item.
 */
import { planRuns, runsFromStart, type SavedRun } from './savedRuns';

const PER_RECORD = 4;
const item = (name: string) => Object.freeze({ name });
const list = (length: number) => Object.freeze(Array.from({ length }, (_, i) => item(`i${i}`)));

/** The runs of `saved` planned and written once, as a write leaves them. */
function written(saved: readonly object[]) {
  let next = 1;
  const plan = planRuns(saved, runsFromStart(saved.length, PER_RECORD), [], () => `r.${next++}`);
  return { runs: plan.runs, next: () => `r.${next++}` };
}

const replaced = (saved: readonly object[], at: number) =>
  Object.freeze(saved.map((value, index) => (index === at ? item(`new ${index}`) : value)));

describe('planRuns', () => {
  it.each<[string, (saved: readonly object[]) => readonly object[]]>([
    ['the same list', (saved) => saved],
    ['one item replaced inside a run', (saved) => replaced(saved, 5)],
    ['the first and the last item replaced', (saved) => replaced(replaced(saved, 0), saved.length - 1)],
    [
      'the items either side of a run boundary replaced',
      (saved) => replaced(replaced(saved, PER_RECORD - 1), PER_RECORD),
    ],
    ['an item appended', (saved) => Object.freeze([...saved, item('end')])],
    ['an item removed from the middle', (saved) => Object.freeze(saved.filter((_, index) => index !== 6))],
    ['the items sorted anew', (saved) => Object.freeze([...saved].reverse())],
  ])('plans %s alike whether or not it knows the list the runs came from', (_name, change) => {
    for (const inPlace of [false, true]) {
      // Eighteen items make five runs, the last with two items, so an appended item lengthens that
      // run and a removed one shifts those after it.
      const saved = list(4 * PER_RECORD + 2);
      const { runs, next } = written(saved);
      const changed = change(saved);
      const planned = runsFromStart(changed.length, PER_RECORD);
      const keyFor = (held: SavedRun | undefined) => (inPlace && held ? held.key : next());
      const knowing = planRuns(changed, planned, runs, keyFor, saved);
      // A second, separate write gives the same keys r.1 to r.5, so `kept` and `dropped` can be
      // compared by key.
      const { runs: again, next: nextAgain } = written(saved);
      const looking = planRuns(changed, planned, again, (held) => (inPlace && held ? held.key : nextAgain()));

      const shape = (plan: typeof knowing) => ({
        written: plan.set.map(([, records]) => records),
        kept: plan.kept,
        dropped: plan.dropped,
        runs: plan.runs.map((run) => [run.anchor, run.records]),
      });
      expect(shape(knowing)).toEqual(shape(looking));
      // Every run holds the very items of the list, in order.
      expect(knowing.runs.flatMap((run) => run.records)).toEqual([...changed]);
    }
  });

  it('writes only the run that holds a replaced item, and keeps the others as they were', () => {
    const saved = list(4 * PER_RECORD);
    const { runs, next } = written(saved);
    const plan = planRuns(replaced(saved, 5), runsFromStart(saved.length, PER_RECORD), runs, next, saved);
    // Index 5 lies in the second run (4 to 7), saved as r.2; four keys are taken, so its new
    // record is r.5.
    expect(plan.set.map(([key]) => key)).toEqual(['r.5']);
    expect(plan.kept).toEqual(['r.1', 'r.3', 'r.4']);
    expect(plan.dropped).toEqual(['r.2']);
  });
});
