import { useEffect, useRef } from 'react';

import type { Log } from '../platform/ports/log';
import { useUserActivity } from '../platform/userActivity';
import { navigationRef } from '../shell/navigation';
import type { TerminalServices } from '../shell/terminalServices';
import { addErrorList } from '../state/globalSlice';
import type { createTerminalStore } from '../state/store';
import { processSyncGuard } from '../sync';
import { startReleaseMover, terminalBusyBecause, type ReleaseMover } from './releaseMover';

type Bundle = Pick<ReturnType<typeof createTerminalStore>, 'store' | 'flush'>;

export interface NetworkBackWatch {
  /** The verdict of one connectivity check. */
  report(online: boolean): void;
  /** Calls `listener` each time a check finds the network after one that did not; answers the unsubscription. */
  onBack(listener: () => void): () => void;
}

export function createNetworkBackWatch(): NetworkBackWatch {
  let last: boolean | undefined;
  const listeners = new Set<() => void>();
  return {
    report(online) {
      const back = last === false && online;
      last = online;
      if (back) for (const listener of [...listeners]) listener();
    },
    onBack(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * For the life of the app, the terminal moves to a new release by itself at a quiet moment: the punch screen on top
 * with nothing open on it, no punch being sent, a minute without a touch, key or pointer, the state on disk.
 */
export function useReleaseMoves(
  bundle: Bundle,
  services: TerminalServices,
  networkBack: NetworkBackWatch,
  log: Log,
): void {
  const mover = useRef<ReleaseMover | undefined>(undefined);
  useEffect(() => {
    const started = startReleaseMover({
      releases: services.releases,
      clock: services.clock,
      busyBecause: () =>
        terminalBusyBecause({
          topRoute: () => navigationRef.currentRoute(),
          heldBy: () => services.quietHolds.heldBy(),
          punchesBeingSent: () => processSyncGuard.sending,
        }),
      flush: bundle.flush,
      logMove: (text) => void bundle.store.dispatch(addErrorList(text)),
      log,
    });
    mover.current = started;
    const unsubscribe = networkBack.onBack(() => started.networkBack());
    return () => {
      unsubscribe();
      mover.current = undefined;
      started.stop();
    };
  }, [bundle, services, networkBack, log]);
  useUserActivity(() => mover.current?.activity());
}
