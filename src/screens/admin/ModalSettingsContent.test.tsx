/*
 * Exercises the manager password gate through its rendered screen: tests type and press as a
 * manager would, then read the recorded callbacks, the message, the border colour and the Redux
 * state. Each gate is drawn by renderGate, which first stores a digest, then builds the services
 * around the same hasher, clock and lockout the assertions rely on. The first group covers one
 * password check and its outcome, the second the wait that follows wrong passwords in a row, and
 * the third the keys pressed in the entry. Time moves only by hand in the waiting tests, so
 * remaining seconds are exact.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createFakeClock, type FakeClock } from '../../platform/fake/clock';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../../platform/fake/keyValueStore';
import { createFakeLog } from '../../platform/fake/log';
import { FakePasswordKdf } from '../../platform/fake/passwordKdf';
import { TerminalServicesProvider } from '../../shell/terminalServices';
import { createFakePasswordHasher, createFakeTerminalServices } from '../../shell/testing/fakeTerminalServices';
import { globalReducer, initialGlobalState, setUser } from '../../state/globalSlice';
import type { PasswordDigest, PasswordHasher } from '../../state/passwordDigest';
import { LEGACY_DIGEST, LEGACY_PASSWORD } from '../../state/testing/fixtures';
import { Palette } from '../../ui/Palette';
import { createGateLockout, GATE_LOCKOUT_KEY } from '../../shell/gateLockout';
import { ModalSettingsContent } from './ModalSettingsContent';
import { GATE_TEXTS } from './texts';

/**
 * Both the text that gets digested and the text typed as correct, so the refusal cases can be
 * derived from it by adding a blank or changing the case.
 */
const PASSWORD = 'Senha do Gestor 1';

/**
 * Choices for one rendered gate; leaving them all out gives a stored digest of PASSWORD, a fresh
 * clock and an empty device store.
 */
interface GateOptions {
  /** The password whose digest `setUser` stores, a digest text as stored, or none when null. */
  password?: string | null;
  /**
   * Wins over `password` when given: it is stored as it stands, without passing through the
   * hasher, which is how earlier or altered digests get into the state.
   */
  digest?: string;
  email?: string;
  /**
   * Makes the stored digest and is also the hasher the gate checks with.
   */
  passwords?: PasswordHasher;
  /**
   * Shared by the services and the lockout, so advancing it moves the wait the gate shows.
   */
  clock?: FakeClock;
  /** The device's storage, where the gate keeps its count. */
  deviceStore?: FakeKeyValueStore;
}

/** The gate over a store whose digest the terminal's hasher made, as the login makes it. */
async function renderGate({
  password = PASSWORD,
  digest,
  email = 'gestor@vextra.test',
  passwords,
  clock = createFakeClock(),
  deviceStore = createFakeKeyValueStore(),
}: GateOptions = {}) {
  // One hasher has to serve both sides: the digest stored below must be one that the gate's own
  // check can confirm.
  const hasher = passwords ?? createFakePasswordHasher();
  const store = configureStore({
    reducer: { global: globalReducer },
    preloadedState: { global: initialGlobalState('2025-03-10T13:00:00.000Z') },
  });
  // With a null password and no digest this is undefined, setUser is skipped and the gate opens
  // over the initial state, where no account was stored.
  const stored = digest ?? (password === null ? undefined : await hasher.digest(password));
  if (stored !== undefined) {
    store.dispatch(
      setUser({ email, password: stored as PasswordDigest, companies: [{ companyId: 'c-1' }], userId: 'u-1' }),
    );
  }
  // Both callbacks write into one array, so an assertion on it covers their order and how often
  // each ran.
  const calls: string[] = [];
  const log = createFakeLog();
  const gateLockout = createGateLockout({ keyValueStore: deviceStore, clock, log });
  const services = createFakeTerminalServices({ passwords: hasher, log, clock, gateLockout });
  const view = await render(
    <Provider store={store}>
      <TerminalServicesProvider services={services}>
        <ModalSettingsContent onClose={() => calls.push('onClose')} onSuccess={() => calls.push('onSuccess')} />
      </TerminalServicesProvider>
    </Provider>,
  );
  return { calls, store, log, view };
}

const entry = () => screen.getByTestId('gate.entry');
/**
 * The style may be nested or an array, so it is flattened to the values that finally apply before
 * the colour is read.
 */
const borderOf = () => StyleSheet.flatten(entry().props.style).borderColor;
/**
 * The async act lets promises and state updates started by the event settle before the next step
 * reads the screen.
 */
const type = (text: string) => act(async () => fireEvent.changeText(entry(), text));
const submit = () => act(async () => fireEvent.press(screen.getByTestId('gate.submit')));

describe('manager password gate', () => {
  it('confirms the password the digest was made from: onClose, then onSuccess, once each', async () => {
    const { calls } = await renderGate();
    await type(PASSWORD);
    await submit();
    expect(calls).toEqual(['onClose', 'onSuccess']);
  });

  // The first four rows hold a digest and type something close to its password or nothing; the
  // last types the right text with no digest stored, which must be refused in the same way.
  it.each<[string, string, string | null]>([
    ['an empty entry', '', PASSWORD],
    ['a leading blank', ` ${PASSWORD}`, PASSWORD],
    ['a trailing blank', `${PASSWORD} `, PASSWORD],
    ['another letter case', PASSWORD.toUpperCase(), PASSWORD],
    ['any text while no digest is held', PASSWORD, null],
  ])('refuses %s: red border and "Senha incorreta", no callback', async (_, typed, password) => {
    const { calls } = await renderGate({ password });
    // Grey before the try shows that the red found at the end comes from the refusal.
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

    // The callbacks here only record, so the gate is still mounted after its success and the entry
    // can take the focus that clears the message.
    await act(async () => fireEvent(entry(), 'focus'));
    expect(screen.queryByTestId('gate.wrongPassword')).toBeNull();
    expect(borderOf()).toBe(Palette.borderGray);
  });

  it.each([
    ['gestor@vextra.test', `${GATE_TEXTS.explanation} gestor@vextra.test`],
    ['', `${GATE_TEXTS.explanation} `],
  ])('explains itself with the stored e-mail %j', async (email, text) => {
    await renderGate({ email });
    expect(screen.getByText(GATE_TEXTS.title)).toBeOnTheScreen();
    // The default normalizer trims text; returning it untouched makes the trailing blank count in
    // the row whose e-mail is empty.
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeOnTheScreen();
    expect(entry().props).toMatchObject({ secureTextEntry: true, placeholder: '********' });
  });

  it('never writes the typed text to the state or the diagnostic log', async () => {
    const printed: string[] = [];
    // Replacing the console methods both captures and silences them; arguments are joined so that
    // text passed as a later argument is searched too.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.join(' '))),
    );
    const { store } = await renderGate();
    await type('tentativa-secreta');
    await submit();
    // Restored before the expectations, so a failing one does not leave the console mocked for
    // later tests.
    spies.forEach((spy) => spy.mockRestore());
    expect(JSON.stringify(store.getState())).not.toContain('tentativa-secreta');
    expect(printed.join('\n')).not.toContain('tentativa-secreta');
  });

  it('shows its busy state while the password is checked, takes no second press, and a closed gate unlocks nothing', async () => {
    const answers: ((matches: boolean) => void)[] = [];
    const hasher = createFakePasswordHasher();
    const passwords: PasswordHasher = {
      ...hasher,
      // Each check stays pending until the test calls its resolver, which holds the gate in its
      // busy state for as long as needed. The number of resolvers is the number of checks started.
      verify: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    };
    const { calls, view } = await renderGate({ passwords });
    await type(PASSWORD);
    await submit();
    await submit();
    expect(answers).toHaveLength(1);
    expect(screen.getByTestId('gate.submit.spinner')).toBeOnTheScreen();
    await act(async () => answers[0]!(false));
    expect(screen.queryByTestId('gate.submit.spinner')).toBeNull();
    expect(screen.getByTestId('gate.wrongPassword')).toBeOnTheScreen();

    // Starts a second check, whose resolver is answers[1]. It answers true only after the unmount,
    // so a gate that ignored its own closing would record callbacks here.
    await submit();
    await view.unmount();
    await act(async () => answers[1]!(true));
    expect(calls).toEqual([]);
  });

  it('confirms against a digest of an earlier version and replaces it with a full-strength one', async () => {
    const passwords = createFakePasswordHasher();
    const { calls, store } = await renderGate({ digest: LEGACY_DIGEST, passwords });
    const before = store.getState().global;
    await type(LEGACY_PASSWORD);
    await submit();
    // An earlier digest is checked in JavaScript, which yields to the timers between its slices.
    await waitFor(() => expect(calls).toEqual(['onClose', 'onSuccess']));
    // Waited for on its own, since the callbacks being recorded does not by itself show that the
    // new digest has reached the store.
    await waitFor(() => expect(store.getState().global.password).not.toBe(LEGACY_DIGEST));

    const after = store.getState().global;
    expect(after.password).not.toBe(LEGACY_DIGEST);
    expect(passwords.isCurrent(after.password)).toBe(true);
    expect(await passwords.verify(LEGACY_PASSWORD, after.password)).toBe(true);
    // Only the digest changed: the account and its units are the ones that were there.
    expect({ ...after, password: '' }).toEqual({ ...before, password: '' });
    // Compares identity: an equal copy of the units would pass the check above but fail this one.
    expect(after.companiesList).toBe(before.companiesList);
  });

  it('keeps a full-strength digest as it is, and refuses an earlier digest whose parameters were tampered with', async () => {
    const current = await renderGate();
    const digest = current.store.getState().global.password;
    await type(PASSWORD);
    await submit();
    expect(current.store.getState().global.password).toBe(digest);
    await current.view.unmount();

    // Only the parameter text changes. The untouched digest is confirmed with this same password
    // in the test above, so a refusal here comes from the altered parameter.
    const tampered = LEGACY_DIGEST.replace('ln=11', 'ln=12');
    const { calls, store } = await renderGate({ digest: tampered });
    await type(LEGACY_PASSWORD);
    await submit();
    await screen.findByTestId('gate.wrongPassword');
    expect(calls).toEqual([]);
    expect(store.getState().global.password).toBe(tampered);
  });
});

describe('the gate after wrong passwords in a row', () => {
  // The line is absent outside a wait, and the optional chain turns that into undefined, which the
  // tests take as "no wait".
  const waitText = () => screen.queryByTestId('gate.wait')?.props.children as string | undefined;
  // In steps, so the screen draws between the ticks of its countdown as it does on a device.
  const advance = async (ms: number) => {
    // The last step takes what is left: 1 200 ms would go as 500, 500 and 200, never past the time
    // asked for.
    for (let left = ms; left > 0; left -= 500) await act(async () => clock.advance(Math.min(500, left)));
  };
  let clock: FakeClock;
  let kdf: FakePasswordKdf;
  // The clock and the key derivation are renewed for each test, so neither elapsed time nor the
  // count in `kdf.calls` carries over.
  beforeEach(() => {
    clock = createFakeClock();
    kdf = new FakePasswordKdf();
  });

  /** The gate over a terminal whose count starts from what `deviceStore` holds. */
  const renderCounting = async (deviceStore = createFakeKeyValueStore()) => {
    const rendered = await renderGate({ clock, deviceStore, passwords: createFakePasswordHasher(kdf) });
    // The stored count is read as the gate opens.
    await act(async () => undefined);
    return rendered;
  };
  const tryPassword = async (text: string) => {
    await type(text);
    await submit();
  };

  it('waits 30 s after the fifth, checks nothing meanwhile, says how long is left, and logs the wait once', async () => {
    const { calls, store } = await renderCounting();
    for (let i = 0; i < 4; i++) await tryPassword('errada');
    expect(screen.getByTestId('gate.wrongPassword')).toBeOnTheScreen();
    expect(waitText()).toBeUndefined();

    await tryPassword('errada');
    expect(waitText()).toBe('Muitas tentativas. Tente novamente em 30 s.');
    expect(screen.queryByTestId('gate.wrongPassword')).toBeNull();
    expect(borderOf()).toBe(Palette.errorColorInput);
    expect(store.getState().global.errors).toEqual([
      'Acesso às configurações bloqueado por 30 s após 5 senhas incorretas seguidas',
    ]);

    // A baseline of derivations so far; an unchanged count later proves that a try was refused
    // without checking the password.
    const checks = kdf.calls;
    // 30 s less 12.5 s leaves 17.5 s, shown rounded up as 18; the 17.5 s advanced further down end
    // the wait exactly.
    await advance(12_500);
    expect(waitText()).toBe('Muitas tentativas. Tente novamente em 18 s.');
    // Even the right password is refused unchecked while the wait runs, and the focus leaves the wait be.
    await tryPassword(PASSWORD);
    await act(async () => fireEvent(entry(), 'focus'));
    expect(kdf.calls).toBe(checks);
    expect(calls).toEqual([]);
    expect(waitText()).toBe('Muitas tentativas. Tente novamente em 18 s.');

    await advance(17_500);
    expect(waitText()).toBeUndefined();
    expect(borderOf()).toBe(Palette.borderGray);
    await tryPassword(PASSWORD);
    expect(calls).toEqual(['onClose', 'onSuccess']);
    expect(store.getState().global.errors).toHaveLength(1);
  });

  // The stores are given as functions because the table is built before beforeEach has set
  // `clock`; calling them inside the test lets the stored end be counted from that test's own
  // time.
  it.each<[string, () => FakeKeyValueStore, () => Promise<void>, number]>([
    [
      'the fifth wrong password begins',
      () => createFakeKeyValueStore(),
      async () => {
        for (let i = 0; i < 5; i++) await tryPassword('errada');
      },
      30_000,
    ],
    [
      'a gate opened during a stored wait finds',
      () =>
        createFakeKeyValueStore({
          [GATE_LOCKOUT_KEY]: JSON.stringify({
            failures: 5,
            waitMs: 30_000,
            waitEndsAtDevice: clock.now() + 20_000,
            waitLeftMs: 20_000,
            checking: false,
          }),
        }),
      () => type('errada'),
      20_000,
    ],
  ])(
    'during the wait %s, the button takes no press and the entry is empty; both come back at its end',
    async (_, deviceStore, begin, waitMs) => {
      const { calls } = await renderCounting(deviceStore());
      const button = () => screen.getByTestId('gate.submit');
      await begin();
      expect(waitText()).toBeDefined();
      expect(entry()).toHaveDisplayValue('');
      expect(entry()).not.toBeEnabled();
      expect(button()).toBeDisabled();
      const checks = kdf.calls;
      await act(async () => fireEvent.press(button()));
      expect(kdf.calls).toBe(checks);

      // Stops one second short, at 29 s or 19 s, to show that the button stays disabled until the
      // wait has fully run out.
      await advance(waitMs - 1_000);
      expect(button()).toBeDisabled();
      await advance(1_000);
      expect(waitText()).toBeUndefined();
      expect(button()).toBeEnabled();
      expect(entry()).toBeEnabled();
      expect(entry()).toHaveDisplayValue('');
      await tryPassword(PASSWORD);
      expect(calls).toEqual(['onClose', 'onSuccess']);
    },
  );

  it('tells a longer wait in minutes, and a wrong password after it doubles it', async () => {
    // 95 s is told as 2 min, rounded up. The eighth failure then doubles the previous full wait,
    // not the time that was left: 120 s becomes 240 s, told as 4 min.
    const stored = { failures: 7, waitMs: 120_000, waitEndsAtDevice: clock.now() + 95_000, waitLeftMs: 95_000 };
    const deviceStore = createFakeKeyValueStore({
      [GATE_LOCKOUT_KEY]: JSON.stringify({ ...stored, checking: false }),
    });
    const { store } = await renderCounting(deviceStore);
    // A gate opened during a wait says so before anything is typed.
    expect(waitText()).toBe('Muitas tentativas. Tente novamente em 2 min.');
    await advance(95_000);
    await tryPassword('errada');
    expect(waitText()).toBe('Muitas tentativas. Tente novamente em 4 min.');
    expect(store.getState().global.errors).toEqual([
      'Acesso às configurações bloqueado por 4 min após 8 senhas incorretas seguidas',
    ]);
  });

  // Four failures with a check still marked as running count as five when the gate opens, so the
  // 30 s wait begins before anything is typed. The try made during that wait adds no second entry.
  it('logs the wait that a try cut off by a restart began, and nothing of the password', async () => {
    const deviceStore = createFakeKeyValueStore({
      [GATE_LOCKOUT_KEY]: JSON.stringify({
        failures: 4,
        waitMs: 0,
        waitEndsAtDevice: 0,
        waitLeftMs: 0,
        checking: true,
      }),
    });
    const { store } = await renderCounting(deviceStore);
    expect(waitText()).toBe('Muitas tentativas. Tente novamente em 30 s.');
    await tryPassword('tentativa-secreta');
    expect(store.getState().global.errors).toEqual([
      'Acesso às configurações bloqueado por 30 s após 5 senhas incorretas seguidas',
    ]);
    expect([...deviceStore.data.values()].join()).not.toContain('tentativa-secreta');
  });
});

describe('the keys of the gate', () => {
  // The key event alone is sent, without a submit, so the empty lists show that neither a letter
  // nor Enter closes or confirms through this handler.
  it.each([
    ['Escape', ['onClose']],
    ['a', []],
    ['Enter', []],
  ])('%s typed in the entry calls %j: only Escape closes the gate', async (key, expected) => {
    const { calls } = await renderGate();
    await act(async () => fireEvent(entry(), 'keyPress', { nativeEvent: { key } }));
    expect(calls).toEqual(expected);
  });
});
