/**
 * @jest-environment jsdom
 */
import { act, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import { OrderBySelect } from '../screens/admin/PointHistoryItem';
import { InputPointScreen } from '../screens/point/components/InputPointScreen';
import { LoadedNoticeHost as NoticeHost } from '../shell/noticeHost';
import { showToast } from '../shell/notices';
import { ListItemSettings } from './ListItemSettings';
import { ModalWithBackDrop } from './ModalWithBackDrop';
import { RoundedButton } from './RoundedButton';

// The controls as the browser build draws them: react-native-web turns their props into the page's attributes.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The icons' font loader reaches for native modules that the browser build does without.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: async () => undefined }));

// The page renderer, typed here for the two calls made of it (its own types are not installed).
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

/**
 * Shared by the cases: `draw` sets both, the queries go through `host`, and the clean-up after a
 * case unmounts `root`.
 */
let root: Root | undefined;
let host: HTMLElement;

async function draw(element: ReactElement): Promise<void> {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // Awaiting `act` lets React finish the render and its effects, so the attributes are in place
  // when a case reads them.
  await act(async () => root?.render(element));
}

afterEach(async () => {
  // Unmounting comes before the body is emptied, so React still finds the nodes it has to remove
  // and runs the effects' clean-up.
  await act(async () => root?.unmount());
  document.body.innerHTML = '';
});

describe('in the browser', () => {
  it.each([true, false])('a button and a settings row busy %s say so with aria-busy', async (busy) => {
    await draw(
      <>
        <RoundedButton label="Registrar ponto" loading={busy} onPress={() => undefined} />
        <ListItemSettings text="Sincronizar pontos" loading={busy} onPress={() => undefined} />
      </>,
    );
    const buttons = [...host.querySelectorAll('[role="button"]')];
    // The idle state must be spelled out: a missing aria-busy would read as null, not as "false".
    // The pairs follow document order, the button before the row.
    expect(buttons.map((button) => [button.getAttribute('aria-label'), button.getAttribute('aria-busy')])).toEqual([
      ['Registrar ponto', String(busy)],
      ['Sincronizar pontos', String(busy)],
    ]);
  });

  it.each([
    ['', 'CPF: vazio'],
    ['123.456.7', 'CPF: 123.456.7'],
  ])('the CPF entry holding "%s" is a polite status named by what it holds', async (text, name) => {
    // An empty entry needs a spoken word of its own, "vazio", since a bare "CPF:" would not say
    // that nothing has been typed.
    await draw(<InputPointScreen textInput={text} />);
    const entry = host.querySelector('[role="status"]');
    // With no status element the optional calls give undefined, so the case fails on the
    // comparison instead of throwing.
    expect([entry?.getAttribute('aria-label'), entry?.getAttribute('aria-live')]).toEqual([name, 'polite']);
  });

  it('the history order choices are toggle buttons, the one in force pressed', async () => {
    await draw(<OrderBySelect active="name" />);
    const choices = [...host.querySelectorAll('[role="button"]')];
    // The choice is told through aria-pressed alone, so the third value checks that aria-selected
    // is absent from both buttons.
    expect(
      choices.map((choice) => [
        choice.textContent,
        choice.getAttribute('aria-pressed'),
        choice.hasAttribute('aria-selected'),
      ]),
    ).toEqual([
      ['Nome', 'true', false],
      ['Data/Hora', 'false', false],
    ]);
  });

  it('an open dialog is one modal dialog named by its title', async () => {
    await draw(
      <ModalWithBackDrop isVisible label="Como registrar o ponto" onClose={() => undefined}>
        <Text>1. Posicione seu rosto em frente a câmera</Text>
      </ModalWithBackDrop>,
    );
    // The layer is named a dialog once its slide in ends, which the test page does not play.
    const sliding = document.querySelector('[aria-modal="true"]')?.parentElement?.parentElement;
    // React listens for this event on a container above the element, so it has to bubble to be
    // heard. The target is found as two levels above the aria-modal element; a change in that
    // nesting would send the event elsewhere.
    await act(async () => sliding?.dispatchEvent(new Event('animationend', { bubbles: true })));
    // The search covers the whole document because react-native-web draws a modal outside the
    // container it was rendered from.
    const dialogs = [...document.querySelectorAll('[role="dialog"]')];
    // Comparing the full list also fails when a second element carries the dialog role, which
    // would have the dialog announced twice.
    expect(dialogs.map((dialog) => [dialog.getAttribute('aria-label'), dialog.getAttribute('aria-modal')])).toEqual([
      ['Como registrar o ponto', 'true'],
    ]);
    expect(dialogs[0]?.textContent).toContain('1. Posicione seu rosto em frente a câmera');
  });

  it.each([
    { type: 'danger', role: 'alert', live: 'assertive' },
    { type: 'success', role: 'status', live: 'polite' },
  ] as const)('a $type notice is a live $role region', async ({ type, role, live }) => {
    await draw(<NoticeHost />);
    // The notice host is already mounted at this point, so the notice appears as a change to a
    // page on show.
    await act(async () => showToast('Colaborador não encontrado', type));
    const notice = host.querySelector(`[role="${role}"]`);
    expect([notice?.getAttribute('aria-live'), notice?.getAttribute('aria-label')]).toEqual([
      live,
      'Colaborador não encontrado',
    ]);
    expect(notice?.textContent).toContain('Colaborador não encontrado');
    // A live region hidden from assistive technology would not be read out, so the attribute must
    // be absent.
    expect(notice?.getAttribute('aria-hidden')).toBeNull();
  });
});
