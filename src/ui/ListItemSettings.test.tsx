/*
 * Checks the settings row in three respects: when the padlock shows and is spoken, that presses
 * are passed on, and how the icon turns while loading. The turning tests move jest's fake clock by
 * fractions of TURN_MS and read the rotation back from the icon's style, so each expected angle
 * follows from the time passed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { ListItemSettings, TURN_MS } from './ListItemSettings';

/**
 * Returns the whole transform list, so a comparison also fails if anything besides the rotation is
 * applied.
 */
function angle(): unknown {
  return StyleSheet.flatten(screen.getByTestId('item.icon').props.style).transform;
}

describe('ListItemSettings', () => {
  // The first case is the one easily missed: a locked row without an icon shows no padlock, and
  // its spoken name must not say "bloqueado" either.
  it.each([
    { noIcon: true, locked: true, padlock: false, name: 'Sair' },
    { noIcon: false, locked: true, padlock: true, name: 'Sair, bloqueado' },
    { noIcon: false, locked: false, padlock: false, name: 'Sair' },
  ])('noIcon $noIcon and locked $locked: padlock shown $padlock', async ({ noIcon, locked, padlock, name }) => {
    const icon = noIcon ? undefined : <Ionicons name="log-out-outline" size={24} />;
    await render(
      <ListItemSettings
        testID="item"
        icon={icon}
        text="Sair"
        onPress={() => undefined}
        noIcon={noIcon}
        locked={locked}
      />,
    );
    expect(screen.queryByTestId('item.padlock') !== null).toBe(padlock);
    // With noIcon the icon's box is left out entirely, not just emptied.
    expect(screen.queryByTestId('item.icon') === null).toBe(noIcon);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('calls onPress on every press of the row', async () => {
    const onPress = jest.fn();
    await render(<ListItemSettings text="Histórico de pontos" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Histórico de pontos' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Histórico de pontos' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  describe('turning icon', () => {
    beforeEach(() => {
      // Fake timers must be in place before the row renders, since the loop starts in its first
      // effect.
      jest.useFakeTimers();
      // The JS driver, so that the angle can be read back here; on the device the drawing layer turns it.
      jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => jest.useRealTimers());

    const row = (loading: boolean) => (
      <ListItemSettings
        testID="item"
        icon={<Ionicons name="sync" size={24} />}
        text="Sincronizar"
        onPress={() => undefined}
        loading={loading}
      />
    );

    it('turns from the first show while loading, turn after turn, and stands upright as soon as it falls', async () => {
      await render(row(true));
      // A quarter of a turn takes 250 ms of the 1000, hence 90 degrees.
      await act(async () => jest.advanceTimersByTime(TURN_MS / 4));
      expect(angle()).toEqual([{ rotate: '90deg' }]);
      // 1750 ms have now passed: one full turn and three quarters of the next, so 270 degrees. A
      // turn that ran only once would have stopped at its end.
      await act(async () => jest.advanceTimersByTime(TURN_MS + TURN_MS / 2));
      expect(angle()).toEqual([{ rotate: '270deg' }]);

      await screen.rerender(row(false));

      expect(angle()).toEqual([{ rotate: '0deg' }]);
      // One more full period shows that the loop was really stopped, not just set back to zero
      // once.
      await act(async () => jest.advanceTimersByTime(TURN_MS));
      expect(angle()).toEqual([{ rotate: '0deg' }]);
    });

    it('starts turning when loading rises', async () => {
      await render(row(false));
      // Time spent idle must not count: the angle is still zero before loading rises.
      await act(async () => jest.advanceTimersByTime(TURN_MS / 2));
      expect(angle()).toEqual([{ rotate: '0deg' }]);

      await screen.rerender(row(true));
      await act(async () => jest.advanceTimersByTime(TURN_MS / 2));

      // Half a turn, measured from the moment loading rose and not from the first render.
      expect(angle()).toEqual([{ rotate: '180deg' }]);
    });
  });
});
