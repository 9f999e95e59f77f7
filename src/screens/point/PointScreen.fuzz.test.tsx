/*
 * Drives the rendered punch screen with generated key presses, hardware keys, waits and scanned
 * codes, and checks rules that must hold whatever the input. Each generated case renders its own
 * screen, acts on it, moves the fake time on by twenty seconds and then expects everything to have
 * come to rest. Notices are caught in `shown` and hardware keys go in through a captured callback,
 * both shared at module level, so a case has to start by emptying `shown`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { hugeText, SCREEN_FUZZ_RUNS } from '../../service/testing/junkAnswers';
import * as notices from '../../shell/notices';
import { employeeCpf } from '../../state/serviceRecords';
import { getCpfFromQr, removeLettersAndSymbols } from '../../punch/cpf';
import { REGISTRATION_TEXTS } from './registerPoint';
import { CPF_PREFIX, displayedCpf } from './testing/cpfShape';
import { ana, boundTerminal, joao, semJornada, vinicius } from './testing/pointFixtures';
import { settle } from './testing/registrationHarness';
import { renderPointScreen } from './testing/renderPointScreen';

// The keyboard's keys as the platform reports them to the screen.
let mockHardwareKey: ((key: string) => boolean) | undefined;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`. Each render stores the callback anew, so a test calls the latest
// one.
jest.mock('../../platform/hardwareKeys', () => ({
  useHardwareKeys: (onKey: (key: string) => boolean) => {
    mockHardwareKey = onKey;
  },
}));

let shown: string[] = [];
beforeEach(() => {
  shown = [];
  // The callback reads the variable when a notice comes, so it fills whichever array `shown` holds
  // then, including one assigned in the middle of a test.
  jest.spyOn(notices, 'showToast').mockImplementation((text) => void shown.push(text));
});
afterEach(() => jest.restoreAllMocks());

const REGISTRATION_NOTICES: string[] = Object.values(REGISTRATION_TEXTS);
const KNOWN_CPFS = [ana, joao, semJornada, vinicius].map(employeeCpf);
const entry = () => String(screen.getByTestId('point.entry').props.children);
const busy = () => screen.getByTestId('point.register').props.accessibilityState?.busy === true;

type Rendered = Awaited<ReturnType<typeof renderPointScreen>>;

/** Moves the fake time on in quarter seconds, letting the screen and the registration react at each. */
async function runFor(rendered: Rendered, ms: number) {
  // Time moves in whole quarters, so a wait is rounded up: 100 ms advances the clock by 250, and
  // 20,000 ms takes 80 steps.
  for (let elapsed = 0; elapsed < ms; elapsed += 250) {
    await act(async () => {
      rendered.clock.advance(250);
      await settle();
    });
  }
}

/** Once everything has run its course: only the registration's own notices, nothing busy, every stored punch someone's. */
function expectSettled(rendered: Rendered) {
  // A notice from outside the registration's own texts fails here, which also catches an
  // unexpected error message shown to the user.
  for (const text of shown) expect(REGISTRATION_NOTICES).toContain(text);
  expect(busy()).toBe(false);
  expect(screen.queryByTestId('point.counter')).toBeNull();
  for (const record of rendered.store.getState().global.points) expect(KNOWN_CPFS).toContain(record.employeeCpf);
}

type Action =
  | { kind: 'key'; key: string }
  | { kind: 'physical'; key: string }
  | { kind: 'register' }
  | { kind: 'cpf'; cpf: string }
  | { kind: 'wait'; ms: number };

/**
 * The weights add up to 12, so about five steps in twelve are on-screen keys and two are presses
 * of the register button. Whole CPFs are a kind of their own because single random digits would
 * hardly ever spell a known one.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.constantFrom(...'0123456789', 'backspace').map((key) => ({ kind: 'key', key }) as Action),
  },
  {
    weight: 3,
    arbitrary: fc
      .oneof(
        fc.constantFrom('Enter', 'Backspace', 'Tab', 'Escape', ' ', 'a', 'ç', '😀', 'F5', 'ArrowLeft', '7', 'Delete'),
        fc.string({ unit: 'binary', maxLength: 4 }),
      )
      .map((key) => ({ kind: 'physical', key }) as Action),
  },
  { weight: 2, arbitrary: fc.constant<Action>({ kind: 'register' }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(...KNOWN_CPFS, '00000000000').map((cpf) => ({ kind: 'cpf', cpf }) as Action),
  },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 5_000 }).map((ms) => ({ kind: 'wait', ms }) as Action) },
);

/**
 * A CPF is typed digit by digit through the same on-screen keys, each press awaited before the
 * next. The entry may already hold digits from earlier steps, so the typed CPF need not end up
 * there whole.
 */
async function perform(rendered: Rendered, step: Action) {
  const press = (key: string) => fireEvent.press(screen.getByTestId(`point.key.${key}`));
  if (step.kind === 'key') await press(step.key);
  else if (step.kind === 'physical') await act(async () => void mockHardwareKey!(step.key));
  else if (step.kind === 'register') await fireEvent.press(screen.getByTestId('point.register'));
  else if (step.kind === 'cpf') for (const digit of step.cpf) await press(digit);
  else await runFor(rendered, step.ms);
}

describe('the punch screen under any input', () => {
  it('keeps the entry a CPF-shape prefix through any keys and presses, and every registration ends', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(action, { maxLength: 15 }), async (actions) => {
        // `beforeEach` runs once per test, but the property body runs for every generated case;
        // without this, one case's notices would count against the next.
        shown = [];
        const rendered = await renderPointScreen({ saved: boundTerminal() });
        for (const step of actions) {
          await perform(rendered, step);
          // Checked after every step and not just at the end, so a shape broken for a moment and
          // then repaired still fails.
          expect(entry()).toMatch(CPF_PREFIX);
          expect(removeLettersAndSymbols(entry()).length).toBeLessThanOrEqual(11);
        }
        // Gives a registration started by the last step time to finish before the screen is
        // expected to be at rest.
        await runFor(rendered, 20_000);
        expectSettled(rendered);
        rendered.view.unmount();
      }),
      { numRuns: SCREEN_FUZZ_RUNS },
    );
  });

  it('takes any scanned code without crashing: ignored, a short CPF kept silently, or a registration', async () => {
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc.string({ unit: 'binary', minLength: 1_000, maxLength: 10_000 }),
      hugeText,
    );
    // Ranges from plain junk to nearly valid codes: the prefix with junk, with a known CPF and
    // junk after it, with a CPF in its displayed form, and with nothing but separators, such as
    // "vextra::::" for n = 2.
    const payload = fc.oneof(
      text,
      text.map((junk) => `vextra::${junk}`),
      fc.tuple(fc.constantFrom(...KNOWN_CPFS), text).map(([cpf, junk]) => `vextra::${cpf}::${junk}`),
      fc.constantFrom(...KNOWN_CPFS).map((cpf) => `vextra::${displayedCpf(cpf)}`),
      fc.integer({ min: 1, max: 200 }).map((n) => `vextra${'::'.repeat(n)}`),
    );
    await fc.assert(
      fc.asyncProperty(payload, async (scanned) => {
        shown = [];
        const rendered = await renderPointScreen({ saved: boundTerminal() });
        await act(async () => void rendered.camera.scan(scanned));
        // The expected digits come from the CPF helpers themselves, so the checks below sort a
        // code by its digit count: under eleven must leave no trace but the entry, eleven or more
        // must end as a registration.
        const digits = removeLettersAndSymbols(getCpfFromQr(scanned));
        // A full CPF may already have been refused and cleared: the registration's first steps take no time.
        if (digits.length < 11) expect(entry()).toBe(displayedCpf(digits) || '000.000.000-00');
        await runFor(rendered, 20_000);
        expectSettled(rendered);
        if (digits.length < 11) {
          // Ignored, or a short CPF that stays in the entry without a word.
          expect(shown).toEqual([]);
          expect(entry()).toBe(displayedCpf(digits) || '000.000.000-00');
          expect(rendered.store.getState().global.points).toEqual([]);
        } else {
          const stored = rendered.store.getState().global.points.length;
          // Exactly one outcome: a stored punch without a notice (1 + 0) or a refusal with a
          // single notice (0 + 1). Both together, or neither, would fail.
          expect(stored + shown.length).toBe(1);
        }
        rendered.view.unmount();
      }),
      { numRuns: SCREEN_FUZZ_RUNS },
    );
  });
});
