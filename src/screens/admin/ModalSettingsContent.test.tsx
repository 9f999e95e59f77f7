import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createFakeUuid } from '../../platform/fake/uuid';
import { globalReducer, initialGlobalState, setUser } from '../../state/globalSlice';
import { Palette } from '../../ui/Palette';
import { ModalSettingsContent } from './ModalSettingsContent';
import { GATE_TEXTS } from './texts';

const PASSWORD = 'Senha do Gestor 1';

/** The gate over a store whose digest a real `setUser` made, or none when `password` is null. */
async function renderGate(password: string | null = PASSWORD, email = 'gestor@vextra.test') {
  const store = configureStore({
    reducer: { global: globalReducer },
    preloadedState: { global: initialGlobalState('2025-03-10T13:00:00.000Z') },
  });
  if (password !== null) {
    store.dispatch(setUser({ email, password, companies: [], userId: 'u-1' }, createFakeUuid()));
  }
  const calls: string[] = [];
  await render(
    <Provider store={store}>
      <ModalSettingsContent onClose={() => calls.push('onClose')} onSuccess={() => calls.push('onSuccess')} />
    </Provider>,
  );
  return { calls, store };
}

const entry = () => screen.getByTestId('gate.entry');
const borderOf = () => StyleSheet.flatten(entry().props.style).borderColor;
const type = (text: string) => act(async () => fireEvent.changeText(entry(), text));
const submit = () => act(async () => fireEvent.press(screen.getByTestId('gate.submit')));

describe('manager password gate', () => {
  it('confirms the password the digest was made from: onClose, then onSuccess, once each', async () => {
    const { calls } = await renderGate();
    await type(PASSWORD);
    await submit();
    expect(calls).toEqual(['onClose', 'onSuccess']);
  });

  it.each<[string, string, string | null]>([
    ['an empty entry', '', PASSWORD],
    ['a leading blank', ` ${PASSWORD}`, PASSWORD],
    ['a trailing blank', `${PASSWORD} `, PASSWORD],
    ['another letter case', PASSWORD.toUpperCase(), PASSWORD],
    ['any text while no digest is held', PASSWORD, null],
  ])('refuses %s: red border and "Senha incorreta", no callback', async (_, typed, password) => {
    const { calls } = await renderGate(password);
    expect(borderOf()).toBe(Palette.borderGray);
    await type(typed);
    await submit();
    expect(calls).toEqual([]);
    expect(screen.getByTestId('gate.wrongPassword')).toHaveTextContent(GATE_TEXTS.wrongPassword);
    expect(borderOf()).toBe(Palette.errorColorInput);
  });

  it('keeps the message while the text is edited, clears it on focus, and lets the right password through', async () => {
    const { calls } = await renderGate();
    await type('errada');
    await submit();
    await type(PASSWORD);
    expect(screen.getByTestId('gate.wrongPassword')).toBeOnTheScreen();
    await submit();
    expect(calls).toEqual(['onClose', 'onSuccess']);

    await act(async () => fireEvent(entry(), 'focus'));
    expect(screen.queryByTestId('gate.wrongPassword')).toBeNull();
    expect(borderOf()).toBe(Palette.borderGray);
  });

  it.each([
    ['gestor@vextra.test', `${GATE_TEXTS.explanation} gestor@vextra.test`],
    ['', `${GATE_TEXTS.explanation} `],
  ])('explains itself with the stored e-mail %j', async (email, text) => {
    await renderGate(PASSWORD, email);
    expect(screen.getByText(GATE_TEXTS.title)).toBeOnTheScreen();
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeOnTheScreen();
    expect(entry().props).toMatchObject({ secureTextEntry: true, placeholder: '********' });
  });

  it('never writes the typed text to the state or the diagnostic log', async () => {
    const printed: string[] = [];
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.join(' '))),
    );
    const { store } = await renderGate();
    await type('tentativa-secreta');
    await submit();
    spies.forEach((spy) => spy.mockRestore());
    expect(JSON.stringify(store.getState())).not.toContain('tentativa-secreta');
    expect(printed.join('\n')).not.toContain('tentativa-secreta');
  });
});
