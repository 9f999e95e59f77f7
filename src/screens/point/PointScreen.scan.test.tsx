import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, goTo } from '../../shell/navigation';
import * as notices from '../../shell/notices';
import { employeeCpf } from '../../state/serviceRecords';
import { maskCpf } from '../../punch/cpf';
import { REGISTRATION_TEXTS } from './registerPoint';
import { ana, boundTerminal, joao } from './testing/pointFixtures';
import { settle } from './testing/registrationHarness';
import { renderPointScreen } from './testing/renderPointScreen';

/** How often the browser's reader looks at a frame. */
const FRAME_MS = 250;
const ANA_CODE = `vextra::${employeeCpf(ana)}`;
const JOAO_CODE = `vextra::${employeeCpf(joao)}`;

let shown: string[] = [];
beforeEach(() => {
  shown = [];
  jest.spyOn(notices, 'showToast').mockImplementation((text) => void shown.push(text));
});
afterEach(() => jest.restoreAllMocks());

type Rendered = Awaited<ReturnType<typeof renderPointScreen>>;

const entry = () => String(screen.getByTestId('point.entry').props.children);
const press = async (...keys: string[]) => {
  for (const key of keys) await fireEvent.press(screen.getByTestId(`point.key.${key}`));
};
const punchedCpfs = (rendered: Rendered) => rendered.store.getState().global.points.map((record) => record.employeeCpf);

/** The camera reports `code` at every frame for `ms`, as it does while someone holds the code up. */
async function hold(rendered: Rendered, code: string, ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += FRAME_MS) {
    await act(async () => {
      rendered.camera.scan(code);
      rendered.clock.advance(FRAME_MS);
      await settle();
    });
  }
}

describe('PointScreen and codes held to the camera', () => {
  test('a code held in view punches once; while it stays, it starts nothing and leaves the entry alone', async () => {
    const rendered = await renderPointScreen({ saved: boundTerminal() });
    await hold(rendered, ANA_CODE, 6_000);
    expect(screen.getByTestId('point.receipt')).toBeOnTheScreen();
    // Through the receipt's 15 s and past the two minutes that refuse a repeat, as the device clock counts them.
    await hold(rendered, ANA_CODE, 16_000);
    expect(screen.queryByTestId('point.receipt')).toBeNull();
    rendered.clock.shiftWallClock(5 * 60_000);
    await hold(rendered, ANA_CODE, 10_000);
    expect(punchedCpfs(rendered)).toEqual([employeeCpf(ana)]);
    expect(shown).toEqual([]);

    // Someone types slowly in front of it: every pause is longer than the browser's reader waits.
    for (const key of '123') {
      await press(key);
      await hold(rendered, ANA_CODE, 2_000);
    }
    await hold(rendered, ANA_CODE, 12_000);
    expect(entry()).toBe('123');
  });

  test('a code back after 3 s away is refused once as a repeat, and then leaves the entry alone', async () => {
    const rendered = await renderPointScreen({ saved: boundTerminal() });
    await hold(rendered, ANA_CODE, 6_000);
    await fireEvent.press(screen.getByTestId('point.receipt.close'));
    await act(async () => rendered.clock.advance(3_000));
    await hold(rendered, ANA_CODE, 10_000);
    expect(shown).toEqual([REGISTRATION_TEXTS.repeated]);
    expect(entry()).toBe(maskCpf(employeeCpf(ana)));

    // Emptied by hand, the entry stays empty: the code does not fill it again while it stays in view.
    await press(...Array<string>(14).fill('backspace'));
    await hold(rendered, ANA_CODE, 12_000);
    expect(entry()).toBe('000.000.000-00');
    expect(shown).toEqual([REGISTRATION_TEXTS.repeated]);
    expect(punchedCpfs(rendered)).toEqual([employeeCpf(ana)]);
  });

  test('a code shown while digits typed in the last 10 s are in the entry waits for the typing to be 10 s old', async () => {
    const rendered = await renderPointScreen({ saved: boundTerminal() });
    await press('1', '2');
    await hold(rendered, JOAO_CODE, 9_750);
    expect(entry()).toBe('12');
    expect(punchedCpfs(rendered)).toEqual([]);
    await hold(rendered, JOAO_CODE, 6_000);
    expect(punchedCpfs(rendered)).toEqual([employeeCpf(joao)]);
  });

  test('under another screen the camera reads no code and nothing punches', async () => {
    const rendered = await renderPointScreen({ saved: boundTerminal() });
    const { camera } = rendered;
    await act(async () => goTo('Settings'));
    expect([camera.active, camera.scanning]).toEqual([true, false]);
    // A report already on its way when the settings opened.
    for (let n = 0; n < 20; n++) {
      await act(async () => {
        camera.mounted?.onCodeScanned(ANA_CODE);
        rendered.clock.advance(FRAME_MS);
        await settle();
      });
    }
    await hold(rendered, ANA_CODE, 6_000);
    expect(punchedCpfs(rendered)).toEqual([]);

    await act(async () => goBack());
    expect(camera.scanning).toBe(true);
    await hold(rendered, ANA_CODE, 6_000);
    expect(punchedCpfs(rendered)).toEqual([employeeCpf(ana)]);
  });

  test('a punch that ends under another screen is stored, and its receipt shows only once the punch screen is back', async () => {
    const rendered = await renderPointScreen({ saved: boundTerminal() });
    await press(...employeeCpf(joao));
    await fireEvent.press(screen.getByTestId('point.register'));
    await rendered.advance(1_000);
    await act(async () => goTo('Settings'));
    await rendered.advance(5_000);
    expect(punchedCpfs(rendered)).toEqual([employeeCpf(joao)]);
    // Not drawn at all: in the browser a dialog lies over every screen, the covered one's too.
    expect(screen.queryByTestId('point.receipt', { includeHiddenElements: true })).toBeNull();

    await act(async () => goBack());
    expect(await screen.findByTestId('point.receipt')).toBeOnTheScreen();
  });
});
