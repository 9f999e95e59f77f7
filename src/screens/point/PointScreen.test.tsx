/*
 * Drives the whole punch screen through its rendered elements and fakes, from typing or scanning a
 * CPF to the stored punch and its receipt. A typical test seeds a saved terminal state, renders,
 * feeds in keys, codes or camera faults, and advances the fake clock where a countdown has to run;
 * it then compares the entry, the dialogs and the store. Physical keys arrive through a mocked
 * hook whose handler is kept in a module variable, so a render has to come before the first key.
 * The window size is also shared between tests and is set back after each one.
 */
import { employeeCpf } from '../../state/serviceRecords';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Dimensions, StyleSheet, type AppStateStatus } from 'react-native';

import { FakePermissions } from '../../platform/fake/permissions';
import { goBack, goTo, navigationRef } from '../../shell/navigation';
import { updateLastHistoryCacheVerification } from '../../state/globalSlice';
import { minute, punch, synced } from '../../state/testing/fixtures';
import { ana, boundTerminal, companies } from './testing/pointFixtures';
import { renderPointScreen } from './testing/renderPointScreen';

// The keyboard's keys as the platform reports them to the screen, and whether the screen used each.
let mockHardwareKey: ((key: string) => boolean) | undefined;
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// when the name starts with `mock`. The variable is touched when the hook runs, well after its
// declaration.
jest.mock('../../platform/hardwareKeys', () => ({
  useHardwareKeys: (onKey: (key: string) => boolean) => {
    // Replaced whenever the hook runs, so a key reaches the callback of the latest render.
    mockHardwareKey = onKey;
  },
}));
const hardwareKeys = async (...keys: string[]) => {
  const used: boolean[] = [];
  // Each key has an `act` of its own, so the state it changes is rendered, and the handler
  // replaced, before the next key arrives. One `act` around the loop could run later keys against
  // an outdated entry.
  for (const key of keys) await act(async () => void used.push(mockHardwareKey!(key)));
  return used;
};

const press = async (...keys: string[]) => {
  for (const key of keys) await fireEvent.press(screen.getByTestId(`point.key.${key}`));
};
const entry = () => screen.getByTestId('point.entry').props.children as string;

function setWindow(width: number, height = 1000): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}
afterEach(() => setWindow(750, 1334));

describe('PointScreen', () => {
  test('the header names the unit bound at first show, or says there is none', async () => {
    await renderPointScreen({ saved: boundTerminal() });
    expect(screen.getByTestId('point.header.title').props.children).toBe('Matriz São Paulo');
    expect(screen.getByTestId('point.header.subTitle').props.children).toBe('CPF/CNPJ: 11.222.333/0001-81');
  });

  test('a unit id that names no unit shows the placeholders', async () => {
    await renderPointScreen({ saved: boundTerminal({ selectedCompanyId: 'gone' }) });
    expect(screen.getByTestId('point.header.title').props.children).toBe('Sem nome cadastrado');
    expect(screen.getByTestId('point.header.subTitle').props.children).toBe('CPF/CNPJ: Sem CNPJ cadastrado');
  });

  test('the keypad masks the entry, starts anew after eleven digits and erases separators one by one', async () => {
    await renderPointScreen({ saved: boundTerminal() });
    expect(entry()).toBe('000.000.000-00');
    await press(...'12345678901');
    expect(entry()).toBe('123.456.789-01');
    // The entry is full at eleven digits, so the twelfth key discards it and becomes the first
    // digit of the next: `2` followed by `3456789012` reads `234.567.890-12`.
    await press('2');
    expect(entry()).toBe('2');
    await press(...'3456789012');
    expect(entry()).toBe('234.567.890-12');
    // Backspace takes one character of the masked text, not one digit: from `-12` the presses
    // leave `-1`, then `-`, and the third removes just the dash.
    const erased: string[] = [];
    for (let i = 0; i < 3; i++) {
      await press('backspace');
      erased.push(entry());
    }
    expect(erased).toEqual(['234.567.890-1', '234.567.890-', '234.567.890']);
  });

  // In developer mode the keys 5, 3, 9 end as a full eleven-digit CPF, shown without separators;
  // otherwise they stay the three digits typed.
  test.each([
    [false, '539'],
    [true, '52998224725'],
  ])('developer mode %s: 5 3 9 gives %s', async (developerMode, expected) => {
    await renderPointScreen({ saved: boundTerminal({ developerMode }) });
    await press('5', '3', '9');
    expect(entry()).toBe(expected);
  });

  test('a punch by keypad: countdown, receipt, and the receipt closes by itself after 15 s', async () => {
    const { store, advance, camera } = await renderPointScreen({ saved: boundTerminal() });
    await press(...'52998224725');
    await fireEvent.press(screen.getByTestId('point.register'));
    // Stepping 100 ms first puts the samples below at about 0.1, 1.1, 2.1 and 3.1 s, clear of the
    // second marks where the number changes. The fourth falls after the countdown, hence
    // `undefined`.
    await advance(100);
    expect(screen.getByTestId('point.register').props.accessibilityState).toMatchObject({ busy: true });
    const overlay: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      overlay.push(
        screen.queryByTestId('point.counter')
          ? String(within(screen.getByTestId('point.counter')).getByText(/^[0-9]$/).props.children)
          : undefined,
      );
      await advance(1_000);
    }
    expect(overlay).toEqual(['3', '2', '1', undefined]);
    expect(camera.pictures).toBe(1);
    expect(await screen.findByTestId('point.receipt')).toBeOnTheScreen();
    expect(screen.getByText('Ana Luíza Conceição')).toBeOnTheScreen();
    expect(screen.getByText('05/03/2024 ás ' + localTime(Date.UTC(2024, 2, 5, 14, 7, 4)))).toBeOnTheScreen();
    expect(store.getState().global.points).toHaveLength(1);
    expect(entry()).toBe('000.000.000-00');
    expect(screen.getByText('PONTOS A SEREM SINCRONIZADOS: 1')).toBeOnTheScreen();
    await advance(15_000);
    expect(screen.queryByTestId('point.receipt')).toBeNull();
  });

  test('a punch whose screen closes during the countdown is not stored', async () => {
    const { store, advance } = await renderPointScreen({ saved: boundTerminal() });
    await press(...'52998224725');
    await fireEvent.press(screen.getByTestId('point.register'));
    await advance(1_500);
    await act(async () => navigationRef.navigate('Login'));
    // Confirms that the screen has really gone, which is what cancels the punch; a screen that is
    // merely covered by another still stores its punch.
    expect(screen.queryByTestId('screen.Point')).toBeNull();
    await advance(5_000);
    expect(store.getState().global.points).toEqual([]);
  });

  test('a refusal shows as a danger notice', async () => {
    await renderPointScreen({ saved: boundTerminal() });
    await press('1', '2', '3');
    await fireEvent.press(screen.getByTestId('point.register'));
    expect(await screen.findByText('CPF inválido')).toBeOnTheScreen();
    // A typed CPF that is too short is cleared on refusal, whereas a short code from the camera
    // stays in the entry.
    expect(entry()).toBe('000.000.000-00');
  });

  test('a personal QR code fills the entry and registers; other codes are ignored', async () => {
    const { camera, advance, store } = await renderPointScreen({ saved: boundTerminal() });
    await act(async () => void camera.scan('other::52998224725'));
    expect(entry()).toBe('000.000.000-00');
    await act(async () => void camera.scan('vextra::52998224725'));
    expect(entry()).toBe('529.982.247-25');
    await advance(500);
    // Reports while the registration runs change nothing.
    await act(async () => void camera.scan('vextra::12345678909'));
    expect(entry()).toBe('529.982.247-25');
    // No button is pressed: the accepted code alone started the registration, and together with
    // the 500 ms above this takes it past the countdown.
    await advance(4_000);
    expect(await screen.findByTestId('point.receipt')).toBeOnTheScreen();
    expect(store.getState().global.points.map((record) => record.employeeCpf)).toEqual([employeeCpf(ana)]);
  });

  test.each([
    ['no-device', 'Nenhuma câmera foi encontrada'],
    ['denied', 'O acesso à câmera foi negado'],
    ['in-use', 'A câmera está sendo usada por outro programa'],
    ['failed', 'A câmera parou de responder'],
  ] as const)('a camera gone for %s is told over its box until it is back', async (fault, hint) => {
    const { camera } = await renderPointScreen({ saved: boundTerminal() });
    expect(screen.queryByTestId('point.cameraUnavailable')).toBeNull();
    await act(async () => camera.fail(fault));
    const notice = screen.getByTestId('point.cameraUnavailable');
    expect(within(notice).getByText('Câmera indisponível')).toBeOnTheScreen();
    expect(screen.getByTestId('point.cameraUnavailable.hint').props.children).toMatch(new RegExp(`^${hint}`));
    await act(async () => camera.recover());
    expect(screen.queryByTestId('point.cameraUnavailable')).toBeNull();
  });

  test('while the camera is gone a punch takes no photo and is refused; once it is back a punch goes through', async () => {
    const { camera, advance, store } = await renderPointScreen({ saved: boundTerminal() });
    await act(async () => camera.fail('in-use'));
    await press(...'52998224725');
    await fireEvent.press(screen.getByTestId('point.register'));
    await advance(4_000);
    expect(await screen.findByText('Erro ao tirar foto')).toBeOnTheScreen();
    expect([camera.pictures, store.getState().global.points]).toEqual([0, []]);

    await act(async () => camera.recover());
    // The refused entry is still in place, so the button alone starts the second attempt, without
    // typing the CPF again.
    await fireEvent.press(screen.getByTestId('point.register'));
    await advance(4_000);
    expect(await screen.findByTestId('point.receipt')).toBeOnTheScreen();
    expect([camera.pictures, store.getState().global.points.length]).toEqual([1, 1]);
  });

  test('a short CPF by QR stays in the entry without a notice', async () => {
    const { camera, advance } = await renderPointScreen({ saved: boundTerminal() });
    await act(async () => void camera.scan('vextra::123'));
    await advance(200);
    expect(entry()).toBe('123');
    expect(screen.queryByText('CPF inválido')).toBeNull();
  });

  test('the camera pauses in the background and runs again in the foreground', async () => {
    const { camera } = await renderPointScreen({ saved: boundTerminal() });
    // React Native's Jest setup mocks `AppState`, so nothing fires by itself and the test calls
    // the listener directly. Earlier renders may have left calls in the record, so the last
    // `change` listener is taken as this screen's.
    const watcher = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .at(-1)?.[1] as (status: AppStateStatus) => void;
    expect(camera.active).toBe(true);
    await act(async () => watcher('background'));
    expect(camera.active).toBe(false);
    await act(async () => watcher('active'));
    expect(camera.active).toBe(true);
  });

  test('the badge counts awaiting punches and follows the synchronisation flag', async () => {
    // `a` has both point and picture synchronised and is left out; `b` still lacks its picture, so
    // it counts and the badge reads 1.
    const saved = boundTerminal({
      points: [
        punch('a', '2024-03-05T10:00:00.000Z', { pointSynced: true, picturePointSynced: true }),
        punch('b', '2024-03-05T11:00:00.000Z', { pointSynced: true, picturePointSynced: false }),
      ],
    });
    const { store } = await renderPointScreen({ saved });
    expect(screen.getByText('PONTOS A SEREM SINCRONIZADOS: 1')).toBeOnTheScreen();
    await act(async () => void store.dispatch({ type: 'global/startSyncPointsLoading' }));
    expect(screen.getByText('SINCRONIZANDO PONTOS: 1')).toBeOnTheScreen();
    await act(
      async () => void store.dispatch({ type: 'global/synchedPoint', payload: { localIdPoint: 'b', urlPicture: 'x' } }),
    );
    await act(async () => void store.dispatch({ type: 'global/stopSyncPointsLoading' }));
    expect(screen.queryByTestId('point.badge')).toBeNull();
  });

  test('the help button opens the guide; its button closes it', async () => {
    await renderPointScreen({ saved: boundTerminal() });
    await fireEvent.press(screen.getByTestId('point.header.help'));
    expect(screen.getByText('Como registrar o ponto')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('FECHAR'));
    expect(screen.queryByText('Como registrar o ponto')).toBeNull();
  });

  test('physical keys type, erase and register as the keypad and the button do; other keys are left alone', async () => {
    const { advance, store } = await renderPointScreen({ saved: boundTerminal() });
    // Twelve keys are used, eleven digits and `Backspace`; `a` reports false because it is none of
    // the screen's keys. The erased last digit, 5, is typed again below before `Enter` registers.
    expect(await hardwareKeys(...'52998224725', 'Backspace', 'a')).toEqual([...Array(12).fill(true), false]);
    expect(entry()).toBe('529.982.247-2');
    expect(await hardwareKeys('5', 'Enter')).toEqual([true, true]);
    await advance(4_000);
    expect(await screen.findByTestId('point.receipt')).toBeOnTheScreen();
    expect(store.getState().global.points.map((record) => record.employeeCpf)).toEqual([employeeCpf(ana)]);
  });

  // The last column does two jobs: it picks how the dialog is opened, and it is the number of
  // punches that must be stored at the end, 0 behind the guide and 1 behind the receipt.
  test.each([
    ['the guide', 'Como registrar o ponto', 'point.howTo.close', 0],
    ['a receipt', 'Comprovante de Registro de Ponto do Trabalhador', 'point.receipt.close', 1],
  ])('while %s is open, physical keys reach neither the entry nor a registration', async (_, title, close, stored) => {
    const { advance, store } = await renderPointScreen({ saved: boundTerminal() });
    if (stored === 0) {
      await fireEvent.press(screen.getByTestId('point.header.help'));
    } else {
      await press(...'52998224725');
      await fireEvent.press(screen.getByTestId('point.register'));
      await advance(4_000);
    }
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(await hardwareKeys('1', '2', 'Backspace', 'Enter')).toEqual([false, false, false, false]);
    // Long enough for a countdown started by `Enter` to finish and store a punch, yet short of the
    // 15 s after which the receipt would close by itself.
    await advance(4_000);
    expect(entry()).toBe('000.000.000-00');
    expect(screen.queryByText('CPF inválido')).toBeNull();
    expect(store.getState().global.points).toHaveLength(stored);
    expect(screen.getByText(title)).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId(close));
    expect(await hardwareKeys('1')).toEqual([true]);
    expect(entry()).toBe('1');
  });

  test("physical keys pressed on a screen opened over this one are not the entry's", async () => {
    await renderPointScreen({ saved: boundTerminal() });
    await act(async () => goTo('Settings'));
    expect(await hardwareKeys('5', 'Enter')).toEqual([false, false]);
    await act(async () => goBack());
    expect(screen.getByTestId('screen.Point')).toBeOnTheScreen();
    expect(entry()).toBe('000.000.000-00');
    expect(await hardwareKeys('5')).toEqual([true]);
    expect(entry()).toBe('5');
  });

  test('a missing permission sends the terminal to the permission screen', async () => {
    const permissions = new FakePermissions();
    // One missing permission is enough even with the other granted; the permission screen goes on
    // top and `Point` stays beneath it in the stack.
    permissions.granted = { location: true, camera: false };
    const { stack } = await renderPointScreen({ saved: boundTerminal(), permissions });
    expect(stack()).toEqual(['Login', 'Point', 'Permission']);
  });

  test('the first show of a new day prunes and records the day; a later change of the day is checked again', async () => {
    // One more than the 30 that survive the pruning, so a single record has to go. Months count
    // from 0 in `new Date(2024, 2, 5)`, which is 5 March, the day after the recorded check.
    const points = Array.from({ length: 31 }, (_, n) => synced(`s-${n}`, minute(n)));
    const { store } = await renderPointScreen({
      saved: boundTerminal({ lastHistoryCacheVerification: '2024-03-04', points }),
      startMs: new Date(2024, 2, 5, 9, 0, 0).getTime(),
    });
    expect(store.getState().global.lastHistoryCacheVerification).toBe('2024-03-05');
    expect(store.getState().global.points).toHaveLength(30);
    // Writes 1 March over the recorded day while the screen stays mounted. The value ends as 5
    // March again, so the screen reacts to a change of this field and not just to being mounted.
    await act(async () => void store.dispatch(updateLastHistoryCacheVerification(new Date(2024, 2, 1, 12, 0, 0))));
    expect(store.getState().global.lastHistoryCacheVerification).toBe('2024-03-05');
  });

  test('a punch screen left open across midnight prunes as one created the next morning', async () => {
    // The check for 5 March is already recorded, so all 35 records are kept at first; 20 s on from
    // 23:59:50 the clock reads 00:00:10 on the 6th, and pruning brings them to 30.
    const points = Array.from({ length: 35 }, (_, n) => synced(`s-${n}`, minute(n)));
    const { store, advance } = await renderPointScreen({
      saved: boundTerminal({ lastHistoryCacheVerification: '2024-03-05', points }),
      startMs: new Date(2024, 2, 5, 23, 59, 50).getTime(),
    });
    expect(store.getState().global.points).toHaveLength(35);
    await advance(20_000);
    expect(store.getState().global.lastHistoryCacheVerification).toBe('2024-03-06');
    expect(store.getState().global.points).toHaveLength(30);
  });

  // The layout switches between 767 and 768. The badge's minimum width is the window divided by
  // 1.8 or by 2.6, about 426 and 295, so it is smaller in the wider window.
  test.each([
    [767, { key: 50, digit: 20, badge: 767 / 1.8, share: '95%' }],
    [768, { key: 80, digit: 32, badge: 768 / 2.6, share: '80%' }],
  ])('a %d wide window lays the screen out as %j', async (width, expected) => {
    // Set before rendering so that the first layout already uses this width; the one stored punch
    // is there to make the badge appear.
    setWindow(width);
    await renderPointScreen({ saved: boundTerminal({ companiesList: companies, points: [punch('p', minute(0))] }) });
    const styleOf = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
    const digit = StyleSheet.flatten(within(screen.getByTestId('point.key.5')).getByText('5').props.style) as {
      fontSize?: number;
    };
    expect({
      key: styleOf('point.key.5').height,
      digit: digit.fontSize,
      badge: styleOf('point.badge').minWidth,
      share: styleOf('point.camera').minWidth,
    }).toEqual(expected);
    expect(styleOf('point.column').maxWidth).toBe(expected.share);
  });
});

/**
 * Formats in the time zone of the machine running the tests, which the receipt is expected to
 * match: 14:07:04 UTC reads `14:07` in UTC and `11:07` at UTC-3. The seconds are dropped and both
 * parts padded to two digits.
 */
function localTime(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
