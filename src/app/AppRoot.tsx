import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { backNavigationLock } from '../platform/backNavigationLock';
import { platformInstanceLock } from '../platform/instanceLock';
import { consoleLog } from '../platform/log';
import type { InstanceLock } from '../platform/ports/instanceLock';
import type { Log } from '../platform/ports/log';
import { startSafeArea } from '../platform/safeAreaStart';
import { verifyPermissions } from '../shell/permissionGate';
import { afterNextFrame } from '../shell/afterNextFrame';
import { pinLightScheme } from '../shell/colorScheme';
import { RootStack, type RootStackProps } from '../shell/RootStack';
import { INITIAL_ROUTE, type RouteName } from '../shell/routes';
import type { TerminalServices } from '../shell/terminalServices';
import { TerminalTree } from '../shell/TerminalTree';
import type { createTerminalStore } from '../state/store';
import { loadInterFonts, loadLaterFonts } from '../ui/loadInterFonts';
import { NoticeHost } from './lazyNoticeHost';
import { OtherCopyOpen } from './OtherCopyOpen';
import { RestoreGate } from './RestoreGate';
import { preloadScreen, SCREENS } from './screens';
import { BoundSyncTick } from './BoundSyncTick';
import { startStackOf } from './startStack';

type StoreBundle = ReturnType<typeof createTerminalStore>;
/** The store with its persistence, as the state layer hands it out. */
export type TerminalStoreBundle = Pick<StoreBundle, 'store' | 'restore' | 'flush'> &
  Partial<Pick<StoreBundle, 'restoreRosters'>>;

export type AppRootProps = Omit<RootStackProps, 'screens'> & {
  /** The app's route table unless a test brings its own. */
  screens?: RootStackProps['screens'];
  bundle: TerminalStoreBundle;
  /** Handed down to the screens; a stack of bare screens, as in tests, runs without them. */
  services?: TerminalServices;
  loadFonts?: () => Promise<void>;
  /** Once the first screen is on show: the faces no start screen draws. */
  loadMoreFonts?: () => Promise<void>;
  /** Work that waits until the first screen is on show, beside the later faces. */
  afterFirstFrame?: () => void;
  log?: Log;
  instanceLock?: InstanceLock;
};

/**
 * From the outside in: the store, the gate that holds everything back until the saved state and the fonts are
 * in, then the terminal's tree around the stack. What of the saved state the first screen does not need (the
 * other units' rosters) is read once that screen is drawn.
 */
export function AppRoot({
  bundle,
  services,
  loadFonts = loadInterFonts,
  loadMoreFonts = loadLaterFonts,
  afterFirstFrame,
  log = consoleLog,
  instanceLock = platformInstanceLock,
  screens,
  ...stackProps
}: AppRootProps) {
  const [otherCopyOpen, setOtherCopyOpen] = useState(false);
  const [startStack, setStartStack] = useState<RouteName[] | undefined>(undefined);
  const [steps] = useState(() => {
    // Asked at once, alongside the restore: the answer is only needed once the saved state is in.
    const held = services ? permissionsHeld(services) : undefined;
    return [
      // The saved state is read only once no other copy can be writing it.
      () =>
        instanceLock
          .acquire(() => setOtherCopyOpen(true))
          // Without the guard the terminal still has to start with its punches.
          .catch((error: unknown) => log.warn(`instance lock failed: ${String(error)}`))
          .then(() => bundle.restore())
          .then(async () => {
            // A stack of bare screens, as in tests, has no services to ask: its screens make the moves themselves.
            const stack = held ? startStackOf(bundle.store.getState().global, await held) : [INITIAL_ROUTE];
            // The screen the start ends on is drawn in the first frame, so its code must be in by then.
            if (!screens) await preloadScreen(stack[stack.length - 1] ?? INITIAL_ROUTE);
            if (held) setStartStack(stack);
          }),
      () => loadFonts(),
    ];
  });
  useEffect(() => {
    pinLightScheme();
    return backNavigationLock.engage();
  }, []);
  const stack = <RootStack initialStack={startStack} {...stackProps} screens={screens ?? SCREENS} />;
  return (
    <Provider store={bundle.store}>
      <RestoreGate steps={steps} log={log} waiting={otherCopyOpen ? <OtherCopyOpen /> : null}>
        <SafeAreaProvider initialMetrics={startSafeArea}>
          <TerminalTree services={services} NoticeHost={NoticeHost}>
            {stack}
            {services ? <BoundSyncTick deps={services} /> : null}
          </TerminalTree>
          <AfterFirstFrame
            run={() => {
              void bundle.restoreRosters?.();
              afterFirstFrame?.();
              return loadMoreFonts();
            }}
          />
        </SafeAreaProvider>
      </RestoreGate>
    </Provider>
  );
}

/** Whether both permissions are held now; a check that fails counts as not held, so the gate is drawn. */
function permissionsHeld(services: TerminalServices): Promise<boolean> {
  return new Promise<boolean>((answer) => {
    const deps = { permissions: services.permissions, log: services.log, platform: Platform.OS };
    void verifyPermissions(deps, { onGranted: () => answer(true), onDenied: () => answer(false) }).then(() =>
      answer(false),
    );
  });
}

/** Runs `run` once, after the frame that first shows it (and what is drawn beside it). */
function AfterFirstFrame({ run }: { run: () => Promise<void> }) {
  useEffect(
    () => afterNextFrame(() => void run()),
    // Once: a new function later is not a new first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return null;
}
