/*
 * Drives the rendered settings screen by its testIDs and checks what a press leaves in the store,
 * the navigation stack and the notices. Tests start from `signedInSettings`, which signs a manager
 * in with a real digest, or from `renderAdmin` directly where no password is needed. A locked
 * screen must pass `unlock` before a manager-only item acts, and the press that opened the gate is
 * not carried out afterwards. Time moves only through the fake clock, and `heldFlush` decides when
 * a write to disk ends, so order and timing are exact.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { ServiceResponse } from '../../service/serviceResponse';
import { goTo } from '../../shell/navigation';
import { SAVE_FAILED_TEXT } from '../../shell/durably';
import { activeDeveloperMode, disableDeveloperMode, setUser, startSyncPointsLoading } from '../../state/globalSlice';
import { synced, minute } from '../../state/testing/fixtures';
import { pendingPunch, at } from '../../sync/testing/harness';
import { Palette } from '../../ui/Palette';
import { FakeReleases } from '../../platform/fake/releases';
import { adminServices, renderAdmin } from './testing/renderAdmin';
import { GATE_TEXTS, SETTINGS_TEXTS as T } from './texts';

const PASSWORD = 'Gestor#2025';
/**
 * Order matters here and in the lists below: the tests compare them with `toEqual` against the
 * testIDs as rendered from top to bottom.
 */
const MAIN_ITEMS = ['history', 'copyPoints', 'syncEmployees', 'syncPoints', 'changeUnit', 'logout'];
const DEVELOPER_ITEMS = ['errorLog', 'resetPoints', 'resetLogs', 'disableDeveloperMode'];
/**
 * The two synchronisations are left out because they carry no padlock.
 */
const MAIN_LOCKED = ['history', 'copyPoints', 'changeUnit', 'logout'].map((item) => `settings.${item}.padlock`);
/**
 * With developer mode on, three of its four items are locked too; switching the mode off is open
 * to anyone at the screen.
 */
const ALL_LOCKED = ['history', 'copyPoints', 'changeUnit', 'logout', 'errorLog', 'resetPoints', 'resetLogs'].map(
  (item) => `settings.${item}.padlock`,
);

/** The item testIDs of the settings column, top to bottom. */
function items(): string[] {
  // The name must run to the end in letters alone, so `settings.logout` counts but
  // `settings.logout.padlock` and `settings.logout.icon` do not, their second dot being no letter.
  // The lookahead drops every name that begins with back, gate or release, so a new item must not
  // start with one of those words or it would vanish from this list.
  return screen
    .getAllByTestId(/^settings\.(?!back|gate|release)[A-Za-z]+$/)
    .map((node) => String(node.props.testID).replace('settings.', ''));
}

/**
 * Uses `queryAll`, which answers an empty list where `getAll` would throw: no padlocks at all is
 * how the tests recognise an unlocked screen.
 */
const padlocks = () => screen.queryAllByTestId(/^settings\.[A-Za-z]+\.padlock$/).map((n) => String(n.props.testID));

/**
 * `state` is spread last, so a test can override the user or unit given here. Services are passed
 * in when a test has to replace an endpoint, the flush or the release before the first render.
 */
async function signedInSettings(state = {}, services = adminServices()) {
  const rendered = await renderAdmin(
    ['SelectCompany', 'Permission', 'Point', 'Settings'],
    { userId: 'u-1', selectedCompanyId: 'c-1', ...state },
    services,
  );
  // The digest is made as the login makes it.
  const password = await services.passwords.digest(PASSWORD);
  // The user is stored only after the screen is up. That is early enough for the gate, which reads
  // the digest from the store at the moment a password is submitted.
  await act(async () => {
    rendered.store.dispatch(setUser({ email: 'gestor@vextra.test', password, companies: [], userId: 'u-1' }));
  });
  return rendered;
}

/**
 * Styles may be nested arrays in which a later entry wins; flattening gives the colour that is
 * actually drawn.
 */
const colourOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>).color;

/**
 * The async `act` also lets promises that are already due settle, such as the password check,
 * before the next line looks at the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * Typing and pressing are two separate `act` calls on purpose. The gate's submit handler uses the
 * text of its last render, so the typed text has to be rendered before the button is pressed.
 */
async function typeInGate(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('gate.entry'), text));
  await press('gate.submit');
}

/** Opens the gate from a locked item and confirms the password. */
async function unlock(item = 'logout') {
  // Works only on a locked screen and with a locked item. Once unlocked, the same press would
  // carry out the item, by default the logout, and no gate would open to type into.
  await press(`settings.${item}`);
  await typeInGate(PASSWORD);
  expect(screen.queryByTestId('gate.entry')).toBeNull();
}

describe('settings screen', () => {
  it('lists the six items in order, all but the two synchronisations locked, and the blank row last', async () => {
    await signedInSettings();
    expect(items()).toEqual([...MAIN_ITEMS, 'developerTap']);
    expect(padlocks()).toEqual(MAIN_LOCKED);
    // Blank to the eye, named for a screen reader.
    expect(within(screen.getByTestId('settings.developerTap')).queryByText(/./)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ativar modo desenvolvedor' })).toBe(
      screen.getByTestId('settings.developerTap'),
    );
  });

  // The columns are the item, its label, its icon's name, the colour shared by icon and label, and
  // whether a padlock is drawn. The name 'null' is a string key of the glyph map like the others,
  // as the column's type demands.
  it.each<[string, string, keyof typeof MaterialCommunityIcons.glyphMap, string, boolean]>([
    ['history', 'Histórico de pontos', 'format-list-bulleted', '#000000', true],
    ['copyPoints', 'Copiar pontos', 'clipboard-outline', Palette.hardBlue, true],
    ['syncEmployees', 'Sincronizar colaboradores', 'account-switch', '#000000', false],
    ['syncPoints', 'Sincronizar pontos', 'update', '#000000', false],
    ['changeUnit', 'Trocar filial', 'domain', '#000000', true],
    ['logout', 'Sair', 'logout', Palette.errorColor, true],
    ['errorLog', 'Log de Erros', 'bug-outline', Palette.hardBlue, true],
    ['resetPoints', 'Resetar pontos', 'null', Palette.hardBlue, true],
    ['resetLogs', 'Resetar Logs', 'receipt-text-remove-outline', Palette.hardBlue, true],
    ['disableDeveloperMode', 'Desativar modo desenvolvedor', 'robot', Palette.hardBlue, false],
  ])('draws %s as %j with its icon and colour', async (item, text, iconName, colour, locked) => {
    await signedInSettings({ developerMode: true });
    const row = within(screen.getByTestId(`settings.${item}`));
    // An icon font draws each icon as one character of text. Turning the code point from the glyph
    // map into that character lets the test find the icon by text and so tell which one is drawn.
    const glyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[iconName]));
    expect(colourOf(within(screen.getByTestId(`settings.${item}.icon`)).getByText(glyph))).toBe(colour);
    expect(colourOf(row.getByText(text))).toBe(colour);
    expect(row.queryByTestId(`settings.${item}.padlock`) !== null).toBe(locked);
  });

  it('turns the clock of "Sincronizar pontos" while a run holds the flag', async () => {
    const { store } = await signedInSettings();
    // A function rather than a value: the props have to be read again after each change of state.
    const busy = () => screen.getByTestId('settings.syncPoints').props.accessibilityState.busy;
    expect(busy()).toBe(false);
    await act(async () => void store.dispatch(startSyncPointsLoading()));
    expect(busy()).toBe(true);
  });

  it('keeps "Sair" behind the gate until the password is confirmed, then logs out on the next press', async () => {
    const { store, stack } = await signedInSettings();
    await press('settings.logout');
    expect(screen.getByText(GATE_TEXTS.title)).toBeOnTheScreen();
    expect(store.getState().global.userId).toBe('u-1');

    // Differs from the right password only in the case of its first letter, so a comparison that
    // ignored case would fail here.
    await typeInGate('gestor#2025');
    expect(screen.getByTestId('gate.wrongPassword')).toHaveTextContent('Senha incorreta');

    // Dismissing the dialog leaves the screen locked; the gate comes back empty.
    await press('settings.gate.backdrop');
    expect(screen.queryByTestId('gate.entry')).toBeNull();
    expect(padlocks()).toEqual(MAIN_LOCKED);
    await press('settings.logout');
    expect(screen.queryByTestId('gate.wrongPassword')).toBeNull();

    await typeInGate(PASSWORD);
    expect(screen.queryByTestId('gate.entry')).toBeNull();
    expect(padlocks()).toEqual([]);
    // Confirming the password only unlocks. The press on "Sair" that opened the gate is not
    // replayed, so the manager is still signed in until the item is pressed again.
    expect(store.getState().global.userId).toBe('u-1');

    await press('settings.logout');
    expect(stack()).toEqual(['Login']);
    expect(store.getState().global).toMatchObject({ userId: '', email: '', password: '', selectedCompanyId: '' });
  });

  it('keeps the manager signed in, with a notice, while a punch has not reached the service', async () => {
    // The punch is still pending, so logging out would lose it. The password is accepted, but the
    // second press ends in the notice, with the stack and the punch unchanged.
    const { store, stack } = await signedInSettings({ points: [pendingPunch('a', at(0))] });
    await press('settings.logout');
    await typeInGate(PASSWORD);
    await press('settings.logout');
    expect(await screen.findByText(T.unsentPunches)).toBeOnTheScreen();
    expect(stack()).toEqual(['Login', 'SelectCompany', 'Permission', 'Point', 'Settings']);
    expect(store.getState().global).toMatchObject({ userId: 'u-1', points: [{ localUid: 'a' }] });
  });

  it('forgets a password typed into a gate that was dismissed', async () => {
    const { store } = await signedInSettings();
    await press('settings.logout');
    await act(async () => fireEvent.changeText(screen.getByTestId('gate.entry'), PASSWORD));
    await press('settings.gate.backdrop');
    await press('settings.logout');
    // Submits without typing. Had the right password survived the dismissal, this press would
    // unlock the screen; with the entry empty it counts as a wrong password.
    await press('gate.submit');
    expect(screen.getByTestId('gate.wrongPassword')).toBeOnTheScreen();
    expect(padlocks()).toEqual(MAIN_LOCKED);
    expect(store.getState().global.userId).toBe('u-1');
  });

  // The unlock belongs to one opening of the screen: the history lying over it leaves it in force,
  // while going back and opening the settings again starts with every padlock in place.
  it('stays unlocked under the history and starts locked when opened anew', async () => {
    await signedInSettings();
    await unlock();
    await press('settings.history');
    await press('historic.back');
    expect(padlocks()).toEqual([]);

    await press('settings.back');
    await act(async () => goTo('Settings'));
    expect(padlocks()).toEqual(MAIN_LOCKED);
  });

  it('counts no press on the blank row while the screen is locked', async () => {
    const { store } = await signedInSettings();
    // Twelve presses are one more than developer mode needs, so a count kept while locked would
    // show up as the mode switched on.
    for (let i = 0; i < 12; i++) await press('settings.developerTap');
    expect(store.getState().global.developerMode).toBe(false);
    expect(screen.queryByText(T.developerModeReminder)).toBeNull();
    expect(screen.queryByTestId('gate.entry')).toBeNull();
    expect(items()).toEqual([...MAIN_ITEMS, 'developerTap']);
  });

  it('switches developer mode on with the eleventh press on the blank row within one period', async () => {
    const { store, services } = await signedInSettings();
    await unlock();
    // Ten presses are one short. Moving the clock 7 s ends that period, so the next ten start from
    // zero; a count carried over would have reached eleven at the first of them. Only the last
    // press, the 21st overall but the eleventh of its period, switches the mode on.
    for (let i = 0; i < 10; i++) await press('settings.developerTap');
    expect(items()).toEqual([...MAIN_ITEMS, 'developerTap']);
    await act(async () => services.clock.advance(7000));
    for (let i = 0; i < 10; i++) await press('settings.developerTap');
    expect(store.getState().global.developerMode).toBe(false);

    await press('settings.developerTap');
    expect(store.getState().global.developerMode).toBe(true);
    expect(screen.getByText(T.developerModeOn)).toBeOnTheScreen();
    expect(items()).toEqual([...MAIN_ITEMS, ...DEVELOPER_ITEMS, 'developerTap']);
    expect(padlocks()).toEqual([]);

    await press('settings.disableDeveloperMode');
    expect(items()).toEqual([...MAIN_ITEMS, 'developerTap']);
    expect(screen.getByText(T.developerModeOff)).toBeOnTheScreen();
  });

  it('resets punches and the error log at the first press once unlocked', async () => {
    const { store } = await signedInSettings({
      points: [pendingPunch('a', at(0))],
      errors: ['Erro ao sincronizar pontos: x :: {}'],
    });
    await act(async () => void store.dispatch(activeDeveloperMode()));
    await press('settings.resetLogs');
    await typeInGate(PASSWORD);
    // The gate was opened from "Resetar Logs", yet the log still holds its entry: unlocking alone
    // deletes nothing.
    expect(store.getState().global.errors).toHaveLength(1);

    await press('settings.resetPoints');
    // Resetting the punches empties the error log as well, not just the list of punches.
    expect(store.getState().global).toMatchObject({ points: [], errors: [] });
    expect(screen.getByText(T.pointsReset)).toBeOnTheScreen();
  });

  it('turns the roster icon until the last answer is in', async () => {
    // Collects the resolver of each roster request, so the test answers them one at a time and in
    // the order it chooses.
    const answers: ((answer: ServiceResponse) => void)[] = [];
    const services = adminServices();
    services.endpoints.getEmployees = () => new Promise((resolve) => answers.push(resolve));
    await renderAdmin(['Point', 'Settings'], { userId: 'u-1', selectedCompanyId: 'c-1' }, services);
    const busy = () => screen.getByTestId('settings.syncEmployees').props.accessibilityState.busy;

    await press('settings.syncEmployees');
    await press('settings.syncEmployees');
    expect(busy()).toBe(true);
    // Two presses started two requests. The first answer leaves one open, so the icon must go on
    // turning; a plain on/off flag cleared by any answer would stop it here. The second answer is
    // null, which counts as a failure and still ends the turning.
    await act(async () => answers[0]!({ list: [] }));
    expect(busy()).toBe(true);
    await act(async () => answers[1]!(null));
    expect(busy()).toBe(false);
    expect(screen.getByText(T.employeesFailed)).toBeOnTheScreen();
  });

  it('takes the system back key on itself, the history and the error log; an open gate closes on it', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    // Stands in for the system's list of back-key listeners. `remove` has to take the listener out
    // again, or a screen already left would seem to go on taking the key.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    // As Android hands the key on: newest listener first, up to the first that takes it.
    const taken = () => listeners.toReversed().some((listener) => listener() === true);
    try {
      const { stack } = await signedInSettings({ developerMode: true });
      const settingsStack = stack();
      expect(taken()).toBe(true);
      await unlock();
      for (const [item, back] of [
        ['settings.history', 'historic.back'],
        ['settings.errorLog', 'logErrors.back'],
      ]) {
        await press(item!);
        const above = stack();
        expect(above).toHaveLength(settingsStack.length + 1);
        expect(taken()).toBe(true);
        // The key was taken and the stack is unchanged: the screens swallow it, and only their own
        // back buttons lead away.
        expect(stack()).toEqual(above);
        await press(back!);
      }
      expect(stack()).toEqual(settingsStack);

      // Leaves and reopens the screen to lock it again. The unlock from earlier in the test would
      // otherwise make the press on "Sair" log out instead of opening the gate.
      await press('settings.back');
      await act(async () => goTo('Settings'));
      await press('settings.logout');
      // While a React Native modal is open, Android's back key reaches it as a close request and
      // not through the listeners, so the test fires that event on the dialog itself.
      await act(async () => fireEvent(screen.getByTestId('settings.gate'), 'requestClose'));
      expect(screen.queryByTestId('gate.entry')).toBeNull();
      expect(padlocks()).toEqual(ALL_LOCKED);
      expect(stack()).toEqual(settingsStack);
    } finally {
      add.mockRestore();
    }
  });

  it('opens the history above itself and returns to the unit selection in the stack', async () => {
    const { stack } = await signedInSettings();
    await unlock();
    await press('settings.history');
    expect(stack()).toEqual(['Login', 'SelectCompany', 'Permission', 'Point', 'Settings', 'Historic']);
    await press('historic.back');
    await press('settings.changeUnit');
    expect(stack()).toEqual(['Login', 'SelectCompany']);
  });
});

describe('the release in use', () => {
  it.each<[string, ConstructorParameters<typeof FakeReleases>[0], string]>([
    ['a browser build', { version: '1.0.0', build: '20270103.0412' }, 'Versão 1.0.0 (20270103.0412)'],
    ['an Android build as shipped', { version: '1.2.0', build: '7' }, 'Versão 1.2.0 (7)'],
    [
      'an Android build running an update',
      { version: '1.2.0', build: '7', updateId: '0f3c2a9e-5b1d-4c7e-9a2b-3d4e5f6a7b8c' },
      'Versão 1.2.0 (7), atualização 0f3c2a9e-5b1d-4c7e-9a2b-3d4e5f6a7b8c',
    ],
  ])('shows at the foot of the settings, on %s', async (_, running, text) => {
    await signedInSettings({}, adminServices({ releases: new FakeReleases(running) }));
    // Compares the whole child with the expected text, so the release line must be rendered as one
    // string. The update's id is added only when the build runs one.
    expect(screen.getByTestId('settings.release').props.children).toBe(text);
  });
});

describe('the manager-only items', () => {
  type Run = Awaited<ReturnType<typeof signedInSettings>>;
  /** Each item, with what its action leaves behind: read before any press, after the gate, and after the press. */
  it.each<[string, (run: Run) => unknown]>([
    ['history', ({ stack }) => stack().at(-1)],
    ['copyPoints', ({ services }) => services.clipboard.current],
    ['changeUnit', ({ stack }) => stack().join('>')],
    ['logout', ({ store }) => store.getState().global.userId],
    ['errorLog', ({ stack }) => stack().at(-1)],
    ['resetPoints', ({ store }) => store.getState().global.points.length],
    ['resetLogs', ({ store }) => store.getState().global.errors.length],
  ])(
    '%s opens the gate while locked, does nothing else, and acts at the next press once unlocked',
    async (item, effect) => {
      // One punch and one error give both resets something to remove, taking each count from 1 to
      // 0. The punch is a synced one because an unsent punch would hold back the logout.
      const run = await signedInSettings({
        developerMode: true,
        points: [synced('a', minute(0))],
        errors: ['Erro ao sincronizar pontos: x :: {}'],
      });
      // The effect is read at four moments: before any press, after a dismissed gate, after the
      // unlock and after the next press. Only the last may differ, which proves both that the gate
      // holds and that the item works.
      const untouched = effect(run);
      await press(`settings.${item}`);
      expect(screen.getByTestId('gate.entry')).toBeOnTheScreen();
      await press('settings.gate.backdrop');
      expect(effect(run)).toEqual(untouched);

      await unlock(item);
      expect(effect(run)).toEqual(untouched);
      await press(`settings.${item}`);
      expect(effect(run)).not.toEqual(untouched);
    },
  );

  it.each([
    ['syncEmployees', T.employeesSynced],
    ['syncPoints', T.allSynced],
    ['disableDeveloperMode', T.developerModeOff],
  ])('%s acts at the first press on a locked screen', async (item, notice) => {
    await signedInSettings({ developerMode: true });
    await press(`settings.${item}`);
    expect(screen.queryByTestId('gate.entry')).toBeNull();
    expect(await screen.findByText(notice)).toBeOnTheScreen();
  });
});

describe('what the settings show as done is on disk first', () => {
  type Run = Awaited<ReturnType<typeof signedInSettings>>;
  type Case = [name: string, carryOut: (run: Run) => Promise<void>, done: (run: Run) => boolean];
  /** A flush that stays pending until the test settles it. */
  function heldFlush() {
    const pending: { resolve(): void; reject(error: unknown): void }[] = [];
    const flush = () => new Promise<void>((resolve, reject) => void pending.push({ resolve, reject }));
    // `splice(0)` empties the list while handing out its entries, so each flush is settled once
    // and `calls()` counts only those still pending.
    const settle = (outcome: 'resolves' | 'rejects') =>
      act(async () => {
        for (const waiter of pending.splice(0)) {
          if (outcome === 'resolves') waiter.resolve();
          else waiter.reject(new Error('QuotaExceededError'));
        }
      });
    return { flush, settle, calls: () => pending.length };
  }
  const noticeShown = (text: string) => () => screen.queryByText(text) !== null;

  /** Each action on an unlocked screen, and what shows it done. */
  const CASES: Case[] = [
    ['Sair', () => press('settings.logout'), ({ stack }) => stack().at(-1) === 'Login'],
    ['Resetar pontos', () => press('settings.resetPoints'), noticeShown(T.pointsReset)],
    ['Resetar Logs', () => press('settings.resetLogs'), noticeShown(T.logsReset)],
    ['developer mode off', () => press('settings.disableDeveloperMode'), noticeShown(T.developerModeOff)],
    [
      'developer mode on',
      async ({ store }) => {
        // The shared starting state has developer mode on, so it is switched off first.
        // Dispatching directly starts no flush, which leaves exactly one to count after the eleven
        // presses.
        await act(async () => void store.dispatch(disableDeveloperMode()));
        for (let i = 0; i < 11; i++) await press('settings.developerTap');
      },
      noticeShown(T.developerModeOn),
    ],
  ];

  // Pairs each of the five actions with both outcomes, giving ten tests.
  it.each(
    CASES.flatMap(([name, carryOut, done]) =>
      (['resolves', 'rejects'] as const).map((outcome) => ({ name, carryOut, done, outcome })),
    ),
  )(
    '$name waits while the flush is pending and, when it $outcome, shows itself done only after a durable write',
    async ({ carryOut, done, outcome }) => {
      const held = heldFlush();
      const run = await signedInSettings(
        { developerMode: true, points: [synced('a', minute(0))], errors: ['Erro ao sincronizar pontos: x :: {}'] },
        adminServices({ flush: held.flush }),
      );
      await unlock();
      await carryOut(run);
      // One write has been asked for and has not ended: the action must not look done yet, and the
      // screen must not have been left.
      expect(held.calls()).toBe(1);
      expect(done(run)).toBe(false);
      expect(run.stack().at(-1)).toBe('Settings');

      await held.settle(outcome);
      expect(done(run)).toBe(outcome === 'resolves');
      // A failed write shows the failure notice in place of the success one, and a logout whose
      // write failed stays on the settings.
      expect(screen.queryByText(SAVE_FAILED_TEXT) !== null).toBe(outcome === 'rejects');
      if (outcome === 'rejects') expect(run.stack().at(-1)).toBe('Settings');
    },
  );
});

describe('a forgotten settings screen', () => {
  const SETTINGS_STACK = ['Login', 'SelectCompany', 'Permission', 'Point', 'Settings'];
  const POINT_STACK = SETTINGS_STACK.slice(0, -1);
  const wait = (services: { clock: { advance(ms: number): void } }, ms: number) =>
    act(async () => services.clock.advance(ms));
  // Fires only the start of a touch, not a press, so the count begins again without the item's
  // action being carried out.
  const touch = (testID: string) => act(async () => fireEvent(screen.getByTestId(testID), 'touchStart'));

  it('returns to the punch screen after 120 s without a touch, and each touch starts the count again', async () => {
    const { services, stack } = await signedInSettings();
    await wait(services, 119_000);
    expect(stack()).toEqual(SETTINGS_STACK);
    await wait(services, 1_000);
    expect(stack()).toEqual(POINT_STACK);

    await act(async () => goTo('Settings'));
    // The touch comes at 100 s. Another 119 s makes 219 s since opening but only 119 s since the
    // touch, so the screen stays; the next second completes the 120.
    await wait(services, 100_000);
    await touch('settings.syncPoints');
    await wait(services, 119_000);
    expect(stack()).toEqual(SETTINGS_STACK);
    await wait(services, 1_000);
    expect(stack()).toEqual(POINT_STACK);
  });

  it('returns on time, ending the unlock, with the device clock set back an hour or ahead a day', async () => {
    const { services, stack } = await signedInSettings();
    await unlock();
    await wait(services, 30_000);
    // The wall clock goes back an hour after 30 s, and 90 s more complete the 120 s. A count based
    // on the time of day would still see almost an hour to go; with the day added further down it
    // would expire at once. The timeout must therefore measure elapsed time.
    await act(async () => services.clock.shiftWallClock(-3_600_000));
    await wait(services, 90_000);
    expect(stack()).toEqual(POINT_STACK);

    await act(async () => goTo('Settings'));
    expect(padlocks()).toEqual(MAIN_LOCKED);
    await act(async () => services.clock.shiftWallClock(86_400_000));
    await wait(services, 119_000);
    expect(stack()).toEqual(SETTINGS_STACK);
  });

  it('leaves the history it opened too, ending the unlock; an open gate closes', async () => {
    const { services, stack } = await signedInSettings();
    await unlock();
    await press('settings.history');
    // The count goes on while the history lies above the settings, and its end removes both
    // screens, not just the top one.
    await wait(services, 120_000);
    expect(stack()).toEqual(POINT_STACK);
    await act(async () => goTo('Settings'));
    expect(padlocks()).toEqual(MAIN_LOCKED);

    await press('settings.logout');
    await act(async () => fireEvent.changeText(screen.getByTestId('gate.entry'), 'meia senha'));
    await wait(services, 120_000);
    expect(stack()).toEqual(POINT_STACK);
    expect(screen.queryByTestId('gate.entry')).toBeNull();
  });

  it('lets a roster refresh it started finish after it has gone', async () => {
    // Holds the request's resolver once the refresh has started; the empty function only gives the
    // variable a callable value until then.
    let answer: (reply: ServiceResponse) => void = () => undefined;
    const services = adminServices();
    services.endpoints.getEmployees = () => new Promise((resolve) => (answer = resolve));
    const { store, stack } = await signedInSettings({}, services);
    await press('settings.syncEmployees');
    await wait(services, 120_000);
    expect(stack()).toEqual(POINT_STACK);

    // The answer arrives when the settings are no longer in the stack. The roster must still reach
    // the store and the notice must appear over the punch screen, so neither may depend on the
    // settings screen being there.
    await act(async () => answer({ list: [{ id: 'e-1', status: 0 }] }));
    expect(store.getState().global.employeesList).toEqual([{ id: 'e-1', status: 0 }]);
    expect(await screen.findByText(T.employeesSynced)).toBeOnTheScreen();
  });
});
