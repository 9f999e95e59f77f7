/*
 * Mounts the start-up root over in-memory fakes and a table of bare framed screens, then checks
 * what is on show while the start is held back and once it is let go. A promise from `deferred`
 * plays a slow restore, font load or instance lock: a test that uses one asserts the waiting state
 * first, then resolves the promise inside `act` and looks for the Login frame. The mocked device
 * scheme is shared by the whole file and put back before each test. The notice cases draw the
 * notice host alone, without the root.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Appearance, NativeModules, StyleSheet, Text } from 'react-native';

import { createFakeClock } from '../platform/fake/clock';
import { createFakeKeyValueStore } from '../platform/fake/keyValueStore';
import { createFakeLog } from '../platform/fake/log';
import { showToast } from '../shell/notices';
import { RootStack } from '../shell/RootStack';
import { DARK_BACKGROUND, LIGHT_BACKGROUND, ScreenWrapper } from '../shell/ScreenWrapper';
import { createStackNavigation } from '../shell/stackNavigation';
import { routeScreens } from '../shell/testing/routeScreens';
import { createTerminalStore } from '../state/store';
import { Palette } from '../ui/Palette';
import { AppRoot } from './AppRoot';
import { NoticeHost } from './lazyNoticeHost';
import { OTHER_COPY_TITLE } from './OtherCopyOpen';

// A device set to the dark scheme, honouring the application's own override as Android does.
const mockDevice: { scheme: 'light' | 'dark'; override: string } = { scheme: 'dark', override: 'unspecified' };
// Jest hoists this call above the imports and lets its factory name outside variables only if they
// begin with `mock`. The functions read `mockDevice` when called, not when the factory runs, which
// may be before the constant is set.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    // An override of 'unspecified' hands the choice back to the device: with a dark device,
    // 'light' gives 'light', and 'unspecified' gives 'dark' again.
    getColorScheme: () => (mockDevice.override === 'unspecified' ? mockDevice.scheme : mockDevice.override),
    setColorScheme: (scheme: string) => {
      mockDevice.override = scheme;
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));
// The real hook, reading the scheme through Appearance from the device above.
jest.unmock('react-native/Libraries/Utilities/useColorScheme');

/**
 * The route is part of the test ID, so a test can tell which screen the start ended on, as with
 * `frame.Login`.
 */
const screens = routeScreens(
  (route) =>
    function Framed() {
      return (
        <ScreenWrapper testID={`frame.${route}`}>
          <Text>{route}</Text>
        </ScreenWrapper>
      );
    },
);

function deferred() {
  // The promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before `deferred` returns.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

function terminalBundle(restoreHeld: Promise<void> = Promise.resolve()) {
  const bundle = createTerminalStore({
    keyValueStore: createFakeKeyValueStore(),
    clock: createFakeClock(),
    log: createFakeLog(),
  });
  // Only `restore` is replaced: the real one runs once `restoreHeld` resolves. Without an argument
  // that promise is already resolved, so nothing is held back.
  return { ...bundle, restore: () => restoreHeld.then(() => bundle.restore()) };
}

/** The frame's background and the status-bar text style last handed to the platform. */
async function frameLook() {
  // Gives effects and promise callbacks already queued a turn before the look is read; the bar
  // style is taken from the last call, as earlier draws may have made calls of their own.
  await act(() => new Promise<void>((settled) => setImmediate(settled)));
  const setStyle = jest.mocked(NativeModules.StatusBarManager.setStyle);
  return {
    background: StyleSheet.flatten(screen.getByTestId('frame.Login').props.style).backgroundColor,
    barStyle: setStyle.mock.calls.at(-1)?.[0],
  };
}

beforeEach(() => {
  mockDevice.scheme = 'dark';
  // The override outlives a test, so a light scheme pinned by an earlier `AppRoot` would otherwise
  // carry over into the frame that must follow the device.
  Appearance.setColorScheme('unspecified');
});

describe('colour scheme', () => {
  // The control for the next test: it shows that the mocked device really is dark, so the light
  // form there comes from `AppRoot` and not from the mock.
  it('a frame drawn outside the root follows the dark device', async () => {
    await render(<RootStack screens={screens} navigation={createStackNavigation()} />);
    expect(await frameLook()).toEqual({ background: DARK_BACKGROUND, barStyle: 'light-content' });
  });

  it('a device set to the dark scheme still shows the light form', async () => {
    await render(
      <AppRoot
        bundle={terminalBundle()}
        loadFonts={() => Promise.resolve()}
        screens={screens}
        navigation={createStackNavigation()}
      />,
    );
    await screen.findByTestId('frame.Login');
    expect(await frameLook()).toEqual({ background: LIGHT_BACKGROUND, barStyle: 'dark-content' });
  });
});

describe('restore gate', () => {
  // The gate waits for both steps to settle, so holding either one alone must keep it shut.
  it.each(['restore', 'fonts'] as const)(
    'draws nothing, not even a loading view, while the %s is pending',
    async (held) => {
      const pending = deferred();
      await render(
        <AppRoot
          bundle={terminalBundle(held === 'restore' ? pending.promise : undefined)}
          loadFonts={() => (held === 'fonts' ? pending.promise : Promise.resolve())}
          screens={screens}
          navigation={createStackNavigation()}
        />,
      );
      // Lets the step that is not held settle first, so an empty tree here is due to the held one.
      await act(async () => undefined);
      expect(screen.toJSON()).toBeNull();

      await act(async () => pending.resolve());

      expect(await screen.findByTestId('frame.Login')).toBeOnTheScreen();
    },
  );

  it('asks for the faces no start screen draws, and runs the work for after the start, once the first screen is drawn', async () => {
    const pending = deferred();
    const loadMoreFonts = jest.fn(() => Promise.resolve());
    const afterFirstFrame = jest.fn();
    await render(
      <AppRoot
        bundle={terminalBundle(pending.promise)}
        loadFonts={() => Promise.resolve()}
        loadMoreFonts={loadMoreFonts}
        afterFirstFrame={afterFirstFrame}
        screens={screens}
        navigation={createStackNavigation()}
      />,
    );
    await act(async () => undefined);
    expect(loadMoreFonts).not.toHaveBeenCalled();
    expect(afterFirstFrame).not.toHaveBeenCalled();

    await act(async () => pending.resolve());
    await screen.findByTestId('frame.Login');
    // The later work is scheduled for after the next frame, so it may not have run yet when the
    // Login frame is found.
    await waitFor(() => expect(loadMoreFonts).toHaveBeenCalledTimes(1));
    // Needs no wait of its own: the root calls `afterFirstFrame` just before `loadMoreFonts` in
    // the same callback.
    expect(afterFirstFrame).toHaveBeenCalledTimes(1);
  });
});

describe('the saved rosters', () => {
  it('are read once the first screen is drawn, not while the start waits for the rest', async () => {
    const pending = deferred();
    const restoreRosters = jest.fn(() => Promise.resolve());
    // `restoreRosters` comes after the spread so that it replaces the bundle's own.
    await render(
      <AppRoot
        bundle={{ ...terminalBundle(pending.promise), restoreRosters }}
        loadFonts={() => Promise.resolve()}
        screens={screens}
        navigation={createStackNavigation()}
      />,
    );
    await act(async () => undefined);
    expect(restoreRosters).not.toHaveBeenCalled();

    await act(async () => pending.resolve());
    await screen.findByTestId('frame.Login');
    await waitFor(() => expect(restoreRosters).toHaveBeenCalledTimes(1));
  });
});

describe('another copy of the terminal', () => {
  it('is waited for with its notice shown, and the saved state is read only once it has gone', async () => {
    const otherCopyGone = deferred();
    const bundle = terminalBundle();
    // The mock still calls the real restore, so calls are counted and the start can complete.
    const restore = jest.fn(bundle.restore);
    await render(
      <AppRoot
        bundle={{ ...bundle, restore }}
        loadFonts={() => Promise.resolve()}
        instanceLock={{
          // A lock held elsewhere: it reports the wait at once, which puts the notice up, and is
          // granted only when `otherCopyGone` resolves.
          acquire: (onWaiting) => {
            onWaiting();
            return otherCopyGone.promise;
          },
        }}
        screens={screens}
        navigation={createStackNavigation()}
      />,
    );
    expect(await screen.findByText(OTHER_COPY_TITLE)).toBeOnTheScreen();
    expect(restore).not.toHaveBeenCalled();

    await act(async () => otherCopyGone.resolve());

    expect(await screen.findByTestId('frame.Login')).toBeOnTheScreen();
    expect(restore).toHaveBeenCalledTimes(1);
    // The notice leaves because the open gate draws its children in place of `waiting`; the root
    // never sets its own flag back.
    expect(screen.queryByText(OTHER_COPY_TITLE)).toBeNull();
  });

  it('a lock that fails still lets the terminal start with its saved state', async () => {
    const bundle = terminalBundle();
    const restore = jest.fn(bundle.restore);
    const log = createFakeLog();
    await render(
      <AppRoot
        bundle={{ ...bundle, restore }}
        loadFonts={() => Promise.resolve()}
        log={log}
        instanceLock={{ acquire: () => Promise.reject(new Error('SecurityError')) }}
        screens={screens}
        navigation={createStackNavigation()}
      />,
    );
    expect(await screen.findByTestId('frame.Login')).toBeOnTheScreen();
    expect(restore).toHaveBeenCalledTimes(1);
    // The root catches the rejection ahead of the restore in the chain, so the failure becomes a
    // warning and the restore still runs.
    expect(log.linesAt('warn')).toContainEqual(expect.stringContaining('instance lock failed: Error: SecurityError'));
  });
});

describe('notices', () => {
  // An undefined `icon` marks a type that must draw no icon at all, which the last check asserts
  // by its absence.
  it.each([
    { type: 'danger', icon: Palette.noticeDanger },
    { type: 'success', icon: Palette.noticeSuccess },
    { type: 'warning', icon: undefined },
  ] as const)('a $type notice shows its text in its own look', async ({ type, icon }) => {
    await render(<NoticeHost />);
    // Shown only after the host is mounted, inside `act`, so that the redraw it causes is done
    // before the text is looked up.
    await act(async () => showToast(`Aviso ${type}`, type));

    expect(screen.getByText(`Aviso ${type}`)).toBeOnTheScreen();
    if (icon) expect(screen.getByTestId(`notice.${type}.icon`)).toHaveStyle({ color: icon, fontSize: 24 });
    else expect(screen.queryByTestId(`notice.${type}.icon`)).toBeNull();
  });
});
