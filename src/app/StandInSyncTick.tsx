import { useSyncExternalStore } from 'react';

import { useAppSelector } from '../state/hooks';
import { usePointSyncTick, type SyncDeps } from '../sync';
import type { StackNavigation } from '../shell/stackNavigation';

/**
 * The synchronisation tick lives with the punch screen, which stays mounted under the screens it opens. When the
 * stack holds no punch screen (the permission gate of a start that found a permission missing, the unit
 * selection after a change of unit closed it, the permission gate a change of unit ends on), a terminal signed
 * in and bound to a unit may still hold punches to send: this runs the same tick until a punch screen stands
 * again, so there is one tick at any time and never none.
 */
export function StandInSyncTick({ deps, navigation }: { deps: SyncDeps; navigation: StackNavigation }) {
  const entries = useSyncExternalStore(navigation.subscribe, navigation.entries);
  const bound = useAppSelector((state) => state.global.userId !== '' && state.global.selectedCompanyId !== '');
  const punchScreenStands = entries.some((entry) => entry.route === 'Point');
  return bound && entries.length > 0 && !punchScreenStands ? <Tick deps={deps} /> : null;
}

function Tick({ deps }: { deps: SyncDeps }) {
  usePointSyncTick(deps);
  return null;
}
