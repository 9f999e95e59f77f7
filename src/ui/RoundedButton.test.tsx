import { fireEvent, render, screen } from '@testing-library/react-native';

import { RoundedButton } from './RoundedButton';

describe('RoundedButton', () => {
  it.each([
    ['Enviar link de redefinição', 'ENVIAR LINK DE REDEFINIÇÃO'],
    ['Acessar Configurações', 'ACESSAR CONFIGURAÇÕES'],
    ['Registrar ponto', 'REGISTRAR PONTO'],
  ])('shows "%s" as "%s"', async (label, caption) => {
    await render(<RoundedButton label={label} onPress={() => undefined} />);
    expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('swallows presses behind a spinner while loading, and acts again once it is done', async () => {
    const onPress = jest.fn();
    await render(<RoundedButton label="Acessar" onPress={onPress} loading />);
    await fireEvent.press(screen.getByTestId('roundedButton'));
    expect(screen.getByTestId('roundedButton.spinner')).toBeOnTheScreen();
    expect(screen.queryByText('ACESSAR')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();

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
    await fireEvent(screen.getByTestId('roundedButton'), 'pressIn');
    await fireEvent.press(screen.getByTestId('roundedButton'));
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
