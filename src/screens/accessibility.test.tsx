/*
 * Brings screens and dialogs into a given state, collects the controls a screen reader would meet
 * there, and compares their labels with a written list. Each entry of `SCENARIOS` renders its
 * state in `open` and answers the testID of the element to walk. The single test at the end hands
 * that element to `controlsUnder`, first rejects controls without a known role or a name, then
 * compares the labels in order. A control that is added, removed, renamed or moved therefore fails
 * its scenario until the list is changed too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import type { FakeDeviceSettings } from '../platform/fake/deviceSettings';
import { renderAdmin } from './admin/testing/renderAdmin';
import { boundTerminal } from './point/testing/pointFixtures';
import { renderPointScreen } from './point/testing/renderPointScreen';

const KEYPAD = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Apagar'];
/**
 * A control with any other role, or with none, is reported as unnamed by the test at the end.
 */
const CONTROL_ROLES = new Set(['button', 'link', 'textbox']);

type Control = { id: string; role: string; label: string };

/** Whether a screen reader skips the element: it or one of its containers is hidden from it. */
function hiddenFromReader(node: TestInstance | null): boolean {
  // Climbs to the root because hiding a container hides everything inside it. `aria-hidden` is the
  // spelling shared by the platforms; the other two props are the iOS and Android ones.
  for (let at = node; at; at = at.parent) {
    const { props } = at;
    if (props['aria-hidden'] === true || props.accessibilityElementsHidden === true) return true;
    if (props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** Every element under `root` that takes a press or typing and that a screen reader reaches. */
function controlsUnder(root: TestInstance): Control[] {
  // Text inputs are matched by type, since they need not carry an `onClick` to be usable.
  const controls = root.queryAll(
    (node) => (typeof node.props.onClick === 'function' || node.type === 'TextInput') && !hiddenFromReader(node),
  );
  // A text input without a role counts as `textbox`; anything else without one gets an empty role
  // and fails. Labels are trimmed, so one made of blanks counts as missing. `id` takes no part in
  // the checks and only tells which control is at fault in the printed difference.
  return controls.map((node) => ({
    id: String(node.props.testID ?? node.type),
    role: String(node.props.role ?? node.props.accessibilityRole ?? (node.type === 'TextInput' ? 'textbox' : '')),
    label: String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? '').trim(),
  }));
}

/** Each dialog is named by its title for the reader, and its controls are checked with the rest. */
function expectDialog(testID: string, title: string): void {
  // Role and label are compared as one object, so a failure shows both at once.
  const box = screen.getByTestId(`${testID}.box`);
  expect({ role: box.props.role, label: box.props.accessibilityLabel }).toEqual({ role: 'dialog', label: title });
}

/**
 * Enters the CPF through the on-screen keys one at a time, each press awaited before the next. The
 * 4 s are advanced after the register press, before the caller looks for the dialog it leads to.
 */
async function typeAndRegister(cpf: string, advance: (ms: number) => Promise<void>) {
  for (const digit of cpf) await fireEvent.press(screen.getByTestId(`point.key.${digit}`));
  await fireEvent.press(screen.getByTestId('point.register'));
  await advance(4_000);
}

async function signedInSettings(developerMode: boolean) {
  await renderAdmin(['Point', 'Settings'], { developerMode, userId: 'u-1', selectedCompanyId: 'c-1' });
}

/** The settings items every manager meets, in their order on the screen. */
const SETTINGS_ITEMS = [
  'Voltar',
  'Histórico de pontos, bloqueado',
  'Copiar pontos, bloqueado',
  'Sincronizar colaboradores',
  'Sincronizar pontos',
  'Trocar filial, bloqueado',
  'Sair, bloqueado',
];

type Scenario = {
  name: string;
  /** Renders the screen and brings it to the state to walk; answers the element to walk. */
  open: () => Promise<string>;
  /** The labels a screen reader must meet there, in the order it meets them. */
  labels: string[];
};

/**
 * Labels are compared as lists, not sets, so two controls with the same name must be listed twice,
 * as "Fechar" is in two of the dialogs.
 */
const SCENARIOS: Scenario[] = [
  {
    name: 'the punch screen',
    open: async () => {
      await renderPointScreen({ saved: boundTerminal() });
      return 'screen.Point';
    },
    labels: ['Configurações', 'Como registrar o ponto', ...KEYPAD, 'Registrar ponto'],
  },
  {
    name: 'the how-to dialog',
    open: async () => {
      await renderPointScreen({ saved: boundTerminal() });
      await fireEvent.press(screen.getByRole('button', { name: 'Como registrar o ponto' }));
      expectDialog('point.dialog', 'Como registrar o ponto');
      return 'point.dialog';
    },
    labels: ['Fechar', 'Fechar'],
  },
  {
    name: 'the receipt',
    open: async () => {
      const { advance } = await renderPointScreen({ saved: boundTerminal() });
      await typeAndRegister('52998224725', advance);
      expectDialog('point.dialog', 'Comprovante de Registro de Ponto do Trabalhador');
      return 'point.dialog';
    },
    labels: ['Fechar', 'Fechar'],
  },
  {
    name: 'the automatic date and time dialog',
    // The setting is switched off after the render but before the register press. The same CPF
    // that gives a receipt in the scenario above then leads to this dialog instead.
    open: async () => {
      const { advance, services } = await renderPointScreen({ saved: boundTerminal() });
      (services.deviceSettings as FakeDeviceSettings).automaticTimeZone = false;
      await typeAndRegister('52998224725', advance);
      expectDialog('point.dialog', 'Necessário ativar ajuste automático de data/hora e fuso horário');
      return 'point.dialog';
    },
    labels: ['Fechar', 'Entendi'],
  },
  {
    name: 'the settings screen',
    open: async () => {
      await signedInSettings(false);
      return 'screen.Settings';
    },
    labels: [...SETTINGS_ITEMS, 'Ativar modo desenvolvedor'],
  },
  {
    name: 'the settings screen in developer mode',
    open: async () => {
      await signedInSettings(true);
      return 'screen.Settings';
    },
    labels: [
      ...SETTINGS_ITEMS,
      'Log de Erros, bloqueado',
      'Resetar pontos, bloqueado',
      'Resetar Logs, bloqueado',
      'Desativar modo desenvolvedor',
      'Ativar modo desenvolvedor',
    ],
  },
  {
    name: 'the manager password gate',
    // Pressing a locked item opens the gate, which is the element walked here.
    open: async () => {
      await signedInSettings(false);
      await fireEvent.press(screen.getByRole('button', { name: 'Sair, bloqueado' }));
      expectDialog('settings.gate', 'Informe a senha do gestor');
      return 'settings.gate';
    },
    labels: ['Fechar', 'Informe a senha do gestor', 'Acessar Configurações'],
  },
];

describe('every control has a role and a Portuguese name', () => {
  test.each(SCENARIOS)('$name', async ({ open, labels }) => {
    const walked = await open();
    const controls = controlsUnder(screen.getByTestId(walked));
    // Checked before the labels, so a control lacking a role or a name is shown with its id rather
    // than as a mere gap in the list.
    const unnamed = controls.filter(({ role, label }) => !CONTROL_ROLES.has(role) || label === '');
    expect(unnamed).toEqual([]);
    expect(controls.map(({ label }) => label)).toEqual(labels);
  });
});
