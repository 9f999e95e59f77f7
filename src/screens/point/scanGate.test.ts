/*
 * Plays scripted sequences of camera reports, key presses, waits and coverings against a scan gate
 * on a fake clock, and compares the verdicts with an expected list. `run` builds a fresh gate and
 * clock for each table row, so no row leaves remembered codes to the next. The last test drives
 * the gate directly to check how many codes it remembers.
 */
import { createFakeClock } from '../../platform/fake/clock';
import { createScanGate, OUT_OF_VIEW_MS, TYPED_ENTRY_HELD_MS, type ScanVerdict } from './scanGate';

const FRAME_MS = 250;
const A = '529.982.247-25';
const B = '123.456.789-09';

/**
 * `run` tells the steps apart by their key. Only `read` and `hold` add to the result, one entry
 * each, so a row expects as many entries as it has of those two.
 */
type Step =
  /** One report of the code; the screen spends a code that acts, as it starts its registration. */
  | { read: string; filled?: boolean }
  /** Reports of the code every frame for `ms`: the verdicts seen, each once, in order. */
  | { hold: string; ms: number; filled?: boolean }
  | { wait: number }
  | { type: number }
  | { watching: boolean }
  | { shiftWallClock: number };

function run(steps: readonly Step[]): string[] {
  const clock = createFakeClock();
  const gate = createScanGate(clock);
  const seen: string[] = [];
  // Reading alone never marks a code spent: without the `spend` here a held code would answer
  // `act` at every frame. `filled` defaults to false, so `typing` can come only from steps that
  // set it.
  const read = (code: string, filled = false): ScanVerdict => {
    const verdict = gate.read(code, filled);
    if (verdict === 'act') gate.spend(code);
    return verdict;
  };
  for (const step of steps) {
    if ('read' in step) seen.push(read(step.read, step.filled));
    else if ('hold' in step) {
      const verdicts = new Set<ScanVerdict>();
      // The clock moves after each report, so a hold ends one frame past its last sighting. With
      // `ms: 1_000` the reports fall at 0, 250, 500 and 750 and the clock stops at 1,000. Rows
      // therefore take FRAME_MS off the wait: 250 + 2,749 = 2,999 ms is still in view, 250 + 2,750
      // = 3,000 ms is gone.
      for (let at = 0; at < step.ms; at += FRAME_MS) {
        verdicts.add(read(step.hold, step.filled));
        clock.advance(FRAME_MS);
      }
      seen.push([...verdicts].join('+'));
    } else if ('wait' in step) clock.advance(step.wait);
    else if ('type' in step) {
      // Keys one a second, for `type` seconds, as someone typing a CPF; the last one now.
      for (let key = 0; key < step.type; key++) {
        // No time passes before the first key or after the last, so `type: 20` spans 19 s and a
        // following `wait` counts from the last key.
        if (key > 0) clock.advance(1_000);
        gate.typed();
      }
    } else if ('watching' in step) gate.setWatching(step.watching);
    else clock.shiftWallClock(step.shiftWallClock);
  }
  return seen;
}

describe('scan gate', () => {
  test.each<[string, Step[], string[]]>([
    ['a code held in view acts once, for as long as it stays', [{ hold: A, ms: 10 * 60_000 }], ['act+spent']],
    [
      'a code out of view for less than 3 s is the same appearance',
      [{ hold: A, ms: 1_000 }, { wait: OUT_OF_VIEW_MS - FRAME_MS - 1 }, { read: A }],
      ['act+spent', 'spent'],
    ],
    [
      'a code out of view for 3 s acts again when it is back, once',
      [{ hold: A, ms: 1_000 }, { wait: OUT_OF_VIEW_MS - FRAME_MS }, { hold: A, ms: 5_000 }],
      ['act+spent', 'act+spent'],
    ],
    [
      'another code acts while a spent one stays in view',
      [{ hold: A, ms: 1_000 }, { read: B }, { read: A }, { read: B }],
      ['act+spent', 'act', 'spent', 'spent'],
    ],
    [
      'the device clock set back or ahead neither frees a held code nor keeps a gone one',
      [
        { hold: A, ms: 1_000 },
        { shiftWallClock: -3_600_000 },
        { read: A },
        { shiftWallClock: 7_200_000 },
        { read: A },
        { wait: OUT_OF_VIEW_MS },
        { shiftWallClock: -7_200_000 },
        { read: A },
      ],
      ['act+spent', 'spent', 'spent', 'act'],
    ],
    [
      'a scan does not replace digits typed in the last 10 s',
      [
        { type: 3 },
        { wait: TYPED_ENTRY_HELD_MS - 1 },
        { read: A, filled: true },
        { wait: 1 },
        { read: A, filled: true },
      ],
      ['typing', 'act'],
    ],
    [
      'a code refused for the typing is not spent by it',
      [{ type: 1 }, { hold: A, ms: TYPED_ENTRY_HELD_MS + 1_000, filled: true }],
      ['typing+act+spent'],
    ],
    ['an entry emptied since the typing is free for a scan', [{ type: 3 }, { read: A, filled: false }], ['act']],
    [
      'typing that keeps the browser from reading keeps a held code in view',
      [{ hold: A, ms: 1_000 }, { type: 20 }, { wait: 1_500 }, { read: A }],
      ['act+spent', 'spent'],
    ],
    [
      'a code taken away while someone types is gone 3 s after the last key',
      [{ hold: A, ms: 1_000 }, { type: 20 }, { wait: OUT_OF_VIEW_MS }, { read: A }],
      ['act+spent', 'act'],
    ],
    [
      'under a covering screen no code acts, and none is counted as seen',
      [{ watching: false }, { hold: A, ms: 30_000 }, { watching: true }, { read: A }],
      ['unwatched', 'act'],
    ],
    [
      'a spent code still in view when the screen is covered stays spent when it comes back on top',
      [{ hold: A, ms: 1_000 }, { watching: false }, { wait: 5 * 60_000 }, { watching: true }, { hold: A, ms: 2_000 }],
      ['act+spent', 'spent'],
    ],
    [
      'a spent code that was gone before the screen was covered acts again afterwards',
      [
        { hold: A, ms: 1_000 },
        { wait: OUT_OF_VIEW_MS },
        { watching: false },
        { wait: 60_000 },
        { watching: true },
        { read: A },
      ],
      ['act+spent', 'act'],
    ],
    [
      'a spent code not seen within 3 s of the screen coming back on top has gone',
      [
        { hold: A, ms: 1_000 },
        { watching: false },
        { wait: 60_000 },
        { watching: true },
        { wait: OUT_OF_VIEW_MS },
        { read: A },
      ],
      ['act+spent', 'act'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  test('a flood of codes keeps a bounded memory: the oldest one is forgotten first', () => {
    const clock = createFakeClock();
    const gate = createScanGate(clock);
    const codes = Array.from({ length: 33 }, (_, n) => `code-${n}`);
    for (const code of codes) {
      expect(gate.read(code, false)).toBe('act');
      gate.spend(code);
    }
    // The clock never moves here, so codes leave only by the limit of 32: the 33rd pushed out
    // `code-0`. The order of these reads matters, as reading `code-0` adds it again and drops the
    // oldest; read before `code-1`, it would push that one out and turn its `spent` into `act`.
    expect([gate.read(codes[32]!, false), gate.read(codes[1]!, false), gate.read(codes[0]!, false)]).toEqual([
      'spent',
      'spent',
      'act',
    ]);
  });
});
