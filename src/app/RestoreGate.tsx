import { useEffect, useState, type ReactNode } from 'react';

import type { Log } from '../platform/ports/log';

export type RestoreGateProps = {
  /** Everything that must be settled before the first screen is drawn. */
  steps: readonly (() => Promise<void>)[];
  log: Log;
  /** Drawn while the steps are under way; nothing by default. */
  waiting?: ReactNode;
  children: ReactNode;
};

/**
 * Draws nothing but `waiting`, not even a loading view, until every step has settled. A step that fails still opens the
 * gate: the restore has already quarantined what it could not read, and a blank terminal would help nobody.
 */
export function RestoreGate({ steps, log, waiting = null, children }: RestoreGateProps) {
  const [open, setOpen] = useState(false);
  // Started as the gate is first drawn rather than once it is on screen: what the steps wait for (storage,
  // locks, fonts) is under way while the rest of the first draw runs.
  const [settling] = useState(() => Promise.allSettled(steps.map(async (step) => step())));
  useEffect(() => {
    let mounted = true;
    void settling.then((outcomes) => {
      for (const outcome of outcomes) {
        if (outcome.status === 'rejected') log.error(`start-up step failed: ${String(outcome.reason)}`);
      }
      if (mounted) setOpen(true);
    });
    return () => {
      mounted = false;
    };
  }, [settling, log]);
  return open ? children : waiting;
}
