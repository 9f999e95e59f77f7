/*
 * Renders the button and checks it as a user meets it: found by role and spoken name, pressed,
 * then judged by its callback, its place and its disabled state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BackRoundedButton } from './BackRoundedButton';
import { Palette } from './Palette';

describe('BackRoundedButton', () => {
  it('is a "Voltar" button at the left, 20 below the top, that reports each press', async () => {
    const onPress = jest.fn();
    await render(<BackRoundedButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Voltar' });

    await fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
    // Flattening merges nested styles into one object, and the match ignores any further keys.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ alignSelf: 'flex-start', marginTop: 20 });
    // No testID is passed, so the icon's id is built from the default one plus ".icon".
    expect(screen.getByTestId('backRoundedButton.icon')).toHaveStyle({ color: Palette.commonGray, fontSize: 35 });
  });

  it('takes no press while disabled, and says so', async () => {
    const onPress = jest.fn();
    await render(<BackRoundedButton onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Voltar' });

    await fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
