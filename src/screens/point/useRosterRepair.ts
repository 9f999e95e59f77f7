import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { TerminalServices } from '../../shell/terminalServices';
import type { RootState } from '../../state/store';
import type { PointScreenModel } from './pointScreenModel';
import { startRosterRepair } from '../../punch/rosterRepair';

/**
 * While the punch screen exists, loads the served unit's records again by itself once they were lost (a roster
 * record that could not be read at start), as soon as the terminal is online. The header, which names the unit
 * taken when the screen was first shown, takes the unit once it is back.
 */
export function useRosterRepair(services: TerminalServices, model: PointScreenModel): void {
  const store = useStore<RootState>();
  const { endpoints, verifyConnection, clock, log } = services;
  useEffect(
    () =>
      startRosterRepair({
        store,
        endpoints,
        verifyConnection,
        clock,
        log,
        onRepaired: (unit) => {
          if (model.get().currentCompany === undefined) model.set({ currentCompany: unit });
        },
      }),
    [store, endpoints, verifyConnection, clock, log, model],
  );
}
