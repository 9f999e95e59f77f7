import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { backNavigationLock } from '../platform/backNavigationLock';
import { platformInstanceLock } from '../platform/instanceLock';
import { consoleLog } from '../platform/log';
import type { InstanceLock } from '../platform/ports/instanceLock';
import type { Log } from '../platform/ports/log';
import type { createTerminalStore } from '../state/store';
import { loadInterFonts } from '../ui/loadInterFonts';
import { pinLightScheme } from './colorScheme';
import { OtherCopyOpen } from './OtherCopyOpen';
import { RestoreGate } from './RestoreGate';
import { RootStack, type RootStackProps } from './RootStack';
import { TerminalTree } from './TerminalTree';
import type { TerminalServices } from './terminalServices';

/** The store with its persistence, as the state layer hands it out. */
export type TerminalStoreBundle = Pick<ReturnType<typeof createTerminalStore>, 'store' | 'restore' | 'flush'>;

export type AppRootProps = RootStackProps & {
  bundle: TerminalStoreBundle;
  /** Handed down to the screens; a stack of bare screens, as in tests, runs without them. */
  services?: TerminalServices;
  loadFonts?: () => Promise<void>;
  log?: Log;
  instanceLock?: InstanceLock;
};

/**
 * From the outside in: the store, the gate that holds everything back until the saved state and the fonts are
 * in, then the terminal's tree around the stack.
 */
export function AppRoot({
  bundle,
  services,
  loadFonts = loadInterFonts,
  log = consoleLog,
  instanceLock = platformInstanceLock,
  ...stackProps
}: AppRootProps) {
  const [otherCopyOpen, setOtherCopyOpen] = useState(false);
  const [steps] = useState(() => [
    // The saved state is read only once no other copy can be writing it.
    () =>
      instanceLock
        .acquire(() => setOtherCopyOpen(true))
        // Without the guard the terminal still has to start with its punches.
        .catch((error: unknown) => log.warn(`instance lock failed: ${String(error)}`))
        .then(() => bundle.restore()),
    () => loadFonts(),
  ]);
  useEffect(() => {
    pinLightScheme();
    return backNavigationLock.engage();
  }, []);
  const stack = <RootStack {...stackProps} />;
  return (
    <Provider store={bundle.store}>
      <RestoreGate steps={steps} log={log} waiting={otherCopyOpen ? <OtherCopyOpen /> : null}>
        <SafeAreaProvider>
          <TerminalTree services={services}>{stack}</TerminalTree>
        </SafeAreaProvider>
      </RestoreGate>
    </Provider>
  );
}
