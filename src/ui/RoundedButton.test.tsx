/*
 * Checks the button through its rendered output: the upper-cased caption beside the unchanged
 * accessible name, the loading state that ignores presses, and the styles picked by variant,
 * transparency and size. Styles are flattened before they are compared, because the button passes
 * them as an array. Where a state has to change, the same button is rerendered instead of mounted
 * anew.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Palette, shadowCommon } from './Palette';
import { RoundedButton, type RoundedButtonProps } from './RoundedButton';

describe('RoundedButton', () => {
  it.each([
    ['Enviar link de redefinição', 'ENVIAR LINK DE REDEFINIÇÃO'],
    ['Acessar Configurações', 'ACESSAR CONFIGURAÇÕES'],
    ['Registrar ponto', 'REGISTRAR PONTO'],
  ])('shows "%s" as "%s"', async (label, caption) => {
    await render(<RoundedButton label={label} onPress={() => undefined} />);
    expect(screen.getByText(caption)).toBeOnTheScreen();
    // The accessible name stays as the caller wrote it, so a screen reader gets "Registrar ponto"
    // and not the capitals that are drawn.
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('swallows presses behind a spinner while loading, and acts again once it is done', async () => {
    const onPress = jest.fn();
    await render(<RoundedButton label="Acessar" onPress={onPress} loading />);
    await fireEvent.press(screen.getByTestId('roundedButton'));
    expect(screen.getByTestId('roundedButton.spinner')).toBeOnTheScreen();
    expect(screen.queryByText('ACESSAR')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();

    // The count of 1 below covers both presses: the one made while loading was dropped, not kept
    // for later.
    await screen.rerender(<RoundedButton label="Acessar" onPress={onPress} loading={false} />);
    await fireEvent.press(screen.getByTestId('roundedButton'));

    expect(screen.queryByTestId('roundedButton.spinner')).toBeNull();
    expect(screen.getByText('ACESSAR')).toBeOnTheScreen();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the loading rule whatever touch inputs the caller hands on', async () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    await render(<RoundedButton label="Sair" onPress={onPress} onPressIn={onPressIn} loading />);
    // `onPressIn` reaches the touchable through the spread of the remaining props, and loading
    // does not disable the touchable, so it still fires. Only `onPress` is held back.
    await fireEvent(screen.getByTestId('roundedButton'), 'pressIn');
    await fireEvent.press(screen.getByTestId('roundedButton'));
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The last row sets both `variant` and `transparent`, to fix which wins: the confirm colour and
  // the shadow both give way to transparency.
  it.each<{ props: Partial<RoundedButtonProps>; background: string; shadow: boolean; caption: string }>([
    { props: {}, background: Palette.primary, shadow: true, caption: '#FFFFFF' },
    { props: { variant: 'confirm' }, background: Palette.confirmColor, shadow: true, caption: '#FFFFFF' },
    {
      props: { variant: 'confirm', transparent: true },
      background: 'transparent',
      shadow: false,
      caption: Palette.darkCommonGray,
    },
  ])(
    'with $props: background $background, shadow $shadow, caption $caption',
    async ({ props, background, shadow, caption }) => {
      await render(<RoundedButton label="Registrar ponto" onPress={() => undefined} {...props} />);
      const touch = StyleSheet.flatten(screen.getByTestId('roundedButton').props.style);
      expect(touch).toMatchObject({ backgroundColor: background, borderRadius: 10, alignSelf: 'stretch' });
      // The shadow comes with the filled backgrounds only, so a transparent button has no
      // `shadowOpacity` at all, not a zero.
      expect(touch.shadowOpacity).toBe(shadow ? shadowCommon.shadowOpacity : undefined);
      expect(screen.getByText('REGISTRAR PONTO')).toHaveStyle({ color: caption, fontSize: 16 });
    },
  );

  it('small, it is at least 100 wide, centred and lower than the full form', async () => {
    await render(<RoundedButton label="Fechar" onPress={() => undefined} />);
    const full = StyleSheet.flatten(screen.getByTestId('roundedButton').props.style);
    await screen.rerender(<RoundedButton label="Fechar" onPress={() => undefined} small />);
    const small = StyleSheet.flatten(screen.getByTestId('roundedButton').props.style);
    expect(small).toMatchObject({ alignSelf: 'center', minWidth: 100 });
    // Compared with the full form rather than with a number, so both heights (40 and 52 now) may
    // change as long as their order holds.
    expect(small.minHeight).toBeLessThan(full.minHeight as number);
  });
});
