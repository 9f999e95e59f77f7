/*
 * Checks what a refused punch leaves behind for the next person at a shared terminal. A table of
 * setups brings the screen to a refusal in different ways, and each setup hands back the monotonic
 * time at which the refused entry was made. `refused` renders a terminal, runs one setup and
 * confirms the kept entry; the tests then type over it, wait it out or press the button. Results
 * are read from the entry text, the stored punches and the notices gathered in `shown`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeDeviceSettings } from '../../platform/fake/deviceSettings';
import * as notices from '../../shell/notices';
import { addPoint } from '../../state/globalSlice';
import { employeeCpf } from '../../state/serviceRecords';
import { punch } from '../../state/testing/fixtures';
import { maskCpf } from '../../punch/cpf';
import { ENTRY_UNTOUCHED_MS } from './entryExpiry';
import { REGISTRATION_TEXTS } from './registerPoint';
import { ana, boundTerminal, joao } from './testing/pointFixtures';
import { settle } from './testing/registrationHarness';
import { renderPointScreen } from './testing/renderPointScreen';

type Rendered = Awaited<ReturnType<typeof renderPointScreen>>;

let shown: string[] = [];
beforeEach(() => {
  shown = [];
  // The spy swallows the notice and keeps its text; it has to be set again for each test because
  // `restoreAllMocks` takes it off afterwards.
  jest.spyOn(notices, 'showToast').mockImplementation((text) => void shown.push(text));
});
afterEach(() => jest.restoreAllMocks());

const entry = () => String(screen.getByTestId('point.entry').props.children);
const press = async (...keys: string[]) => {
  for (const key of keys) await fireEvent.press(screen.getByTestId(`point.key.${key}`));
};
const punchedCpfs = (rendered: Rendered) => rendered.store.getState().global.points.map((record) => record.employeeCpf);
const settings = (rendered: Rendered) => rendered.services.deviceSettings as FakeDeviceSettings;
const ANA = maskCpf(employeeCpf(ana));

/** Ana punched a minute ago: her next try within two minutes is refused as a repeat. */
async function anaPunchedAMinuteAgo(rendered: Rendered) {
  const at = new Date(rendered.clock.now() - 60_000).toISOString();
  await act(
    async () => void rendered.store.dispatch(addPoint({ ...punch('earlier', at), employeeCpf: employeeCpf(ana) })),
  );
}

/**
 * Each refusal that leaves an entry standing, the entry it leaves, and how it comes about; the setup answers when,
 * on the monotonic clock, that entry was made.
 */
const refusals: [string, string, (rendered: Rendered) => Promise<number>][] = [
  [
    'a repeat typed on the keypad',
    ANA,
    async (rendered) => {
      await anaPunchedAMinuteAgo(rendered);
      await press(...employeeCpf(ana));
      // Read after the last digit and before the button, because the quiet time runs from the
      // entry's last change.
      const typedAt = rendered.clock.elapsed();
      await fireEvent.press(screen.getByTestId('point.register'));
      await rendered.advance(100);
      expect(shown).toEqual([REGISTRATION_TEXTS.repeated]);
      return typedAt;
    },
  ],
  [
    'a repeat shown as a code',
    ANA,
    async (rendered) => {
      await anaPunchedAMinuteAgo(rendered);
      const shownAt = rendered.clock.elapsed();
      await act(async () => {
        rendered.camera.scan(`vextra::${employeeCpf(ana)}`);
        await settle();
      });
      await rendered.advance(100);
      expect(shown).toEqual([REGISTRATION_TEXTS.repeated]);
      return shownAt;
    },
  ],
  [
    'the clock refused before the countdown',
    ANA,
    async (rendered) => {
      settings(rendered).automaticDateTime = false;
      await press(...employeeCpf(ana));
      const typedAt = rendered.clock.elapsed();
      await fireEvent.press(screen.getByTestId('point.register'));
      await rendered.advance(100);
      // Switched back on before the dialog closes, so that João's later punch in the same render
      // is not refused for the clock too.
      settings(rendered).automaticDateTime = true;
      await fireEvent.press(screen.getByTestId('point.automaticTime.close'));
      return typedAt;
    },
  ],
  [
    'the clock refused when the punch is dated',
    ANA,
    async (rendered) => {
      await press(...employeeCpf(ana));
      const typedAt = rendered.clock.elapsed();
      await fireEvent.press(screen.getByTestId('point.register'));
      // 1.5 s lands inside the countdown, after the first clock check has passed; the next 3 s
      // carry the punch to the moment it is dated.
      await rendered.advance(1_500);
      settings(rendered).automaticDateTime = false;
      await rendered.advance(3_000);
      expect(screen.getByTestId('point.automaticTime')).toBeOnTheScreen();
      settings(rendered).automaticDateTime = true;
      await fireEvent.press(screen.getByTestId('point.automaticTime.close'));
      return typedAt;
    },
  ],
  [
    'a code too short to be a CPF',
    '123',
    async (rendered) => {
      const shownAt = rendered.clock.elapsed();
      await act(async () => {
        rendered.camera.scan('vextra::123');
        await settle();
      });
      await rendered.advance(100);
      // A code this short is refused silently, so the empty list is the expected outcome.
      expect(shown).toEqual([]);
      return shownAt;
    },
  ],
];

describe.each(refusals)('after %s, the next person in the queue', (_, kept, refuse) => {
  async function refused() {
    const rendered = await renderPointScreen({ saved: boundTerminal() });
    const enteredAt = await refuse(rendered);
    // The refusal keeps what was refused in view for whoever was refused.
    expect(entry()).toBe(kept);
    // One stored punch in the two repeat cases, which seed it, and none in the others; a second
    // would mean the refused attempt was stored.
    expect(punchedCpfs(rendered).filter((cpf) => cpf === employeeCpf(ana)).length).toBeLessThanOrEqual(1);
    return { rendered, enteredAt, anaPunches: punchedCpfs(rendered).length };
  }

  test('types a digit and starts their own entry, then punches as themselves', async () => {
    const { rendered, anaPunches } = await refused();
    await press(employeeCpf(joao)[0]!);
    // One digit alone proves that the kept text was replaced: appending would have given `123`
    // plus that digit in the short-code case.
    expect(entry()).toBe(employeeCpf(joao)[0]);
    await press(...employeeCpf(joao).slice(1));
    expect(entry()).toBe(maskCpf(employeeCpf(joao)));
    await fireEvent.press(screen.getByTestId('point.register'));
    await rendered.advance(4_500);
    expect(screen.getByTestId('point.receipt')).toBeOnTheScreen();
    expect(punchedCpfs(rendered).slice(anaPunches)).toEqual([employeeCpf(joao)]);
  });

  // The two rows sit at the limit: 100 ms before it the entry still stands, and exactly at it the
  // mask is back to zeros, so the limit itself counts as expired.
  test.each<[string, number, boolean]>([
    ['just under the quiet time', ENTRY_UNTOUCHED_MS - 100, true],
    ['the quiet time', ENTRY_UNTOUCHED_MS, false],
  ])('finds the entry %s after it was made', async (_, quietMs, stands) => {
    const { rendered, enteredAt } = await refused();
    // Counted from the last change of the entry, not from the refusal: pressing the button again keeps no entry.
    await rendered.advance(enteredAt + quietMs - rendered.clock.elapsed());
    expect(entry()).toBe(stands ? kept : '000.000.000-00');
  });

  test('pressing "Registrar ponto" after the quiet time punches for nobody', async () => {
    const { rendered, enteredAt, anaPunches } = await refused();
    // Advances only what is left of the quiet time. Where the clock was refused at dating, 4,500
    // ms have already gone since typing, so the step is `ENTRY_UNTOUCHED_MS - 4_500`.
    await rendered.advance(enteredAt + ENTRY_UNTOUCHED_MS - rendered.clock.elapsed());
    // Past Ana's two minutes, her entry would now be taken.
    rendered.clock.shiftWallClock(2 * 60_000);
    shown = [];
    await fireEvent.press(screen.getByTestId('point.register'));
    await rendered.advance(5_000);
    expect(shown).toEqual([REGISTRATION_TEXTS.invalidCpf]);
    // An unchanged count after 5 s, longer than a countdown, shows that no punch was stored for
    // Ana or anyone else.
    expect(punchedCpfs(rendered)).toHaveLength(anaPunches);
  });
});
