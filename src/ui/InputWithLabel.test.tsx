/*
 * Renders the labelled entry and reads the props that reach the native text input, since auto-fill
 * hints, focus handling and the missing value all show there. Events are then fired at that same
 * input to see what the screen is told.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InputWithLabel, PLACEHOLDER_COLOR } from './InputWithLabel';

describe('InputWithLabel', () => {
  it('passes "none" as the content type when none is given, and ignores a focus it was not asked to report', async () => {
    await render(
      <InputWithLabel testID="entry" label="E-mail" placeholder="seu@email.com" onChangeText={() => undefined} />,
    );
    const entry = screen.getByTestId('entry');
    expect(entry.props).toMatchObject({
      textContentType: 'none',
      autoComplete: 'off',
      autoCapitalize: 'none',
      placeholderTextColor: PLACEHOLDER_COLOR,
    });
    // The handler is left off altogether when the screen gives none, rather than replaced by an
    // empty one.
    expect(entry.props.onFocus).toBeUndefined();
    await expect(fireEvent(entry, 'focus')).resolves.toBeUndefined();
    expect(screen.getByText('E-mail')).toBeOnTheScreen();
  });

  it('reports every change with the whole text and each focus, and never takes the text from the screen', async () => {
    const onChangeText = jest.fn();
    const onFocus = jest.fn();
    await render(
      <InputWithLabel
        testID="entry"
        label="Senha"
        onChangeText={onChangeText}
        onFocus={onFocus}
        secureTextEntry
        textContentType="password"
      />,
    );
    // Found by its label, which also proves that the label text is tied to the input for screen
    // readers.
    const entry = screen.getByLabelText('Senha');
    await fireEvent(entry, 'focus');
    // The spaces at both ends must arrive as typed: trimming is left to the screen.
    await fireEvent.changeText(entry, ' gestor@vextra.com ');

    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onChangeText).toHaveBeenLastCalledWith(' gestor@vextra.com ');
    expect(entry.props).toMatchObject({ secureTextEntry: true, textContentType: 'password' });
    // With no value prop the input keeps its own text, so a screen that stores a trimmed copy
    // can't rewrite the entry.
    expect(entry.props.value).toBeUndefined();
  });

  // Each pair is a content type and the hint looked up for it; for example emailAddress must come
  // out as email, while the content type itself is passed on unchanged.
  it.each([
    ['emailAddress', 'email'],
    ['password', 'current-password'],
  ] as const)('hints a %s entry to Android and browser auto-fill as %s', async (contentType, hint) => {
    await render(
      <InputWithLabel testID="entry" label="Campo" onChangeText={() => undefined} textContentType={contentType} />,
    );
    expect(screen.getByTestId('entry').props).toMatchObject({ textContentType: contentType, autoComplete: hint });
  });
});
