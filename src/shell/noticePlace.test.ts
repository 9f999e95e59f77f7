/*
 * Replays short sequences of claims and releases by two owners and compares the offset that
 * results with the expected one. The edges live in module state shared by all the cases, so each
 * case must leave none behind. One table checks the final offset; a last test counts how often a
 * subscriber is called on the way.
 */
import {
  FREE_TOP_NOTICE_OFFSET,
  NOTICE_EDGE_GAP,
  noticeTopOffset,
  placeNoticesBelow,
  releaseNoticePlace,
  subscribeNoticePlace,
} from './noticePlace';

type Step = ['place', 'A' | 'B', number] | ['release', 'A' | 'B'];

describe('the place of notices', () => {
  // Owners are told apart by object identity, so two empty objects are enough.
  const owners = { A: {}, B: {} };
  // Releasing an owner that holds no edge changes nothing, so both are released whatever the case
  // did.
  afterEach(() => {
    releaseNoticePlace(owners.A);
    releaseNoticePlace(owners.B);
  });

  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (step[0] === 'place') placeNoticesBelow(owners[step[1]], step[2]);
      else releaseNoticePlace(owners[step[1]]);
    }
    return noticeTopOffset();
  };

  it.each<[string, Step[], number]>([
    ['no screen names an edge', [], FREE_TOP_NOTICE_OFFSET],
    ['one screen names its header', [['place', 'A', 49]], 49 + NOTICE_EDGE_GAP],
    ['a fractional edge', [['place', 'A', 48.6]], 49 + NOTICE_EDGE_GAP],
    [
      'a screen measured again',
      [
        ['place', 'A', 49],
        ['place', 'A', 120],
      ],
      120 + NOTICE_EDGE_GAP,
    ],
    [
      // The stack brings B on top before A leaves: A's release must not take B's edge with it.
      'the screen on top came before the covered one left',
      [
        ['place', 'A', 49],
        ['place', 'B', 536],
        ['release', 'A'],
      ],
      536 + NOTICE_EDGE_GAP,
    ],
    [
      'the screen on top left',
      [
        ['place', 'A', 49],
        ['place', 'B', 536],
        ['release', 'B'],
      ],
      49 + NOTICE_EDGE_GAP,
    ],
    [
      'every screen left',
      [
        ['place', 'A', 49],
        ['release', 'A'],
      ],
      FREE_TOP_NOTICE_OFFSET,
    ],
    [
      'a measure that is no number',
      [
        ['place', 'A', 49],
        ['place', 'B', Number.NaN],
      ],
      49 + NOTICE_EDGE_GAP,
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toBe(expected);
  });

  // The offset goes 40, 57, 57, 544, 544, 40: three moves in five steps.
  it('tells the host each time the place moves, and only then', () => {
    const heard = jest.fn();
    const stop = subscribeNoticePlace(heard);
    run([
      ['place', 'A', 49],
      ['place', 'A', 49],
      ['place', 'B', 536],
      ['release', 'A'],
      ['release', 'B'],
    ]);
    stop();
    // This moves the offset from 40 to 18, so a listener still subscribed would hear a fourth
    // call.
    placeNoticesBelow(owners.A, 10);
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
