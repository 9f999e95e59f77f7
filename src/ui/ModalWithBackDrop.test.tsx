/*
 * Renders the dialog with React Native Testing Library and checks what a caller can rely on: who
 * closes it, how screen readers name it, how wide its box grows, where notices appear and when its
 * content learns that it has come in. Most tests go through one helper that hands back the two
 * mock handlers; those that change props over time build their own element and rerender it, so the
 * dialog's state carries over between steps. The window size is global to the module, so it is set
 * before rendering and put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { LoadedNoticeHost as NoticeHost } from '../shell/noticeHost';
import { showToast } from '../shell/notices';
import { DialogOverlayProvider } from './dialogOverlay';
import { ModalWithBackDrop, useDialogShown } from './ModalWithBackDrop';

function setWindowWidth(width: number): void {
  // Window and screen get the same size, so a reader of either sees the new width. It has to be
  // called before rendering for the first render to pick the width up.
  const size = { width, height: 900, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

async function renderDialog(isVisible: boolean) {
  // Fresh mocks on each call, so counts never carry over from one test to the next.
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  await render(
    <ModalWithBackDrop isVisible={isVisible} onClose={onClose} label="Comprovante">
      <Text>Ponto registrado</Text>
      <TouchableOpacity testID="dialog.ok" onPress={onConfirm}>
        <Text>OK</Text>
      </TouchableOpacity>
    </ModalWithBackDrop>,
  );
  return { onClose, onConfirm };
}

// 750 lies under the 768 switch point, so tests that set no width get the narrow form of the box.
afterEach(() => setWindowWidth(750));

describe('ModalWithBackDrop', () => {
  it('hidden, it shows nothing and takes no touches', async () => {
    await renderDialog(false);
    expect(screen.queryByText('Ponto registrado')).toBeNull();
    expect(screen.queryByTestId('modal.backdrop')).toBeNull();
  });

  // The gestures are functions because this table is built before anything is rendered; the
  // elements they look up exist only once the test body has run `renderDialog`.
  it.each([
    { name: 'the system back key', gesture: () => fireEvent(screen.getByTestId('modal'), 'requestClose'), closes: 1 },
    { name: 'a tap beside the box', gesture: () => fireEvent.press(screen.getByTestId('modal.backdrop')), closes: 1 },
    { name: 'a tap on the box blank area', gesture: () => fireEvent.press(screen.getByTestId('modal.box')), closes: 0 },
  ])('$name calls onClose $closes time(s) and leaves hiding to the caller', async ({ gesture, closes }) => {
    const { onClose } = await renderDialog(true);
    await gesture();
    expect(onClose).toHaveBeenCalledTimes(closes);
    // `isVisible` is still true here, since the mock `onClose` changes nothing. The content would
    // be gone only if the dialog hid itself.
    expect(screen.getByText('Ponto registrado')).toBeOnTheScreen();
  });

  it('reads the backdrop as a "Fechar" button of its own, with the content outside it', async () => {
    await renderDialog(true);
    const backdrop = screen.getByRole('button', { name: 'Fechar' });
    expect(within(backdrop).queryByText('Ponto registrado')).toBeNull();
    expect(within(backdrop).queryByTestId('dialog.ok')).toBeNull();
  });

  it('the box is a dialog named by its label, holding the content', async () => {
    await renderDialog(true);
    // A container, not one element: the reader still reaches each of its texts and controls.
    const dialog = screen.getByTestId('modal.box');
    expect(dialog.props).toMatchObject({ role: 'dialog', accessibilityLabel: 'Comprovante' });
    expect(dialog.props.accessible).toBeUndefined();
    expect(within(dialog).getByText('Ponto registrado')).toBeOnTheScreen();
    expect(within(dialog).queryByRole('button', { name: 'Fechar' })).toBeNull();
  });

  it('keeps the name it had when its caller clears the title on closing, for the closing slide', async () => {
    const dialog = (label: string) => (
      <ModalWithBackDrop isVisible onClose={() => undefined} label={label}>
        <Text>Ponto registrado</Text>
      </ModalWithBackDrop>
    );
    const view = await render(dialog('Comprovante'));
    // The empty label is not stored, so the name falls back to the last one that was not empty:
    // "Comprovante", then "" still gives "Comprovante", and the next real title replaces it.
    await view.rerender(dialog(''));
    expect(screen.getByTestId('modal.box').props.accessibilityLabel).toBe('Comprovante');
    await view.rerender(dialog('Como registrar o ponto'));
    expect(screen.getByTestId('modal.box').props.accessibilityLabel).toBe('Como registrar o ponto');
  });

  it('the content own controls still act', async () => {
    const { onClose, onConfirm } = await renderDialog(true);
    await fireEvent.press(screen.getByTestId('dialog.ok'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows notices over itself while open, and leaves them to the app host once hidden', async () => {
    const app = (isVisible: boolean) => (
      <DialogOverlayProvider value={<NoticeHost />}>
        <NoticeHost />
        <ModalWithBackDrop isVisible={isVisible} onClose={() => undefined} label="Comprovante">
          <Text>Ponto registrado</Text>
        </ModalWithBackDrop>
      </DialogOverlayProvider>
    );
    await render(app(true));
    await act(async () => showToast('Aguarde o registro em andamento', 'danger'));
    // Two hosts are mounted while the dialog is open, so the search is confined to the modal to
    // prove that the one laid over it shows the notice.
    expect(within(screen.getByTestId('modal')).getByText('Aguarde o registro em andamento')).toBeOnTheScreen();

    await screen.rerender(app(false));
    await act(async () => showToast('Ponto sincronizado', 'success'));
    // `getByText` throws on more than one match, so this also proves that a single host shows the
    // notice after closing.
    expect(screen.getByText('Ponto sincronizado')).toBeOnTheScreen();
  });

  it.each([
    { width: 767, maxWidth: '80%' },
    { width: 768, maxWidth: 420 },
  ])('a window $width wide holds the box to $maxWidth', async ({ width, maxWidth }) => {
    setWindowWidth(width);
    await renderDialog(true);
    // The box's style is an array of a fixed part and a width part; flattening merges them so that
    // `maxWidth` can be read.
    expect(StyleSheet.flatten(screen.getByTestId('modal.box').props.style).maxWidth).toBe(maxWidth);
  });

  it('tells its content each time it has come in, and not before', async () => {
    const shown = jest.fn();
    function Content() {
      useDialogShown(shown);
      return <Text>Informe a senha do gestor</Text>;
    }
    const dialog = (isVisible: boolean) => (
      <ModalWithBackDrop isVisible={isVisible} onClose={() => undefined} label="Senha">
        <Content />
      </ModalWithBackDrop>
    );
    await render(dialog(true));
    // Mounting registers the listener but does not call it: the dialog's count of shows is still
    // 0, and its effect skips that value.
    expect(shown).not.toHaveBeenCalled();
    // The event is fired by hand to stand for the end of the opening. It raises the count in
    // state, and `act` waits for the effect that then calls the listeners.
    await act(async () => fireEvent(screen.getByTestId('modal'), 'show'));
    expect(shown).toHaveBeenCalledTimes(1);
    await screen.rerender(dialog(false));
    await screen.rerender(dialog(true));
    await act(async () => fireEvent(screen.getByTestId('modal'), 'show'));
    // Two and not three: the content that left with the closed dialog took its listener away, so
    // reopening leaves one registered.
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
