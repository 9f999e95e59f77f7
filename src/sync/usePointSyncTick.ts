import { useEffect, useEffectEvent } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../state/store';
import { startPointSyncTick } from './syncTick';
import type { SyncDeps } from './types';

/**
 * Runs the synchronisation tick for as long as the host component is mounted: the punch screen stays
 * mounted under the screens opened above it, so the tick keeps going there and stops when it goes.
 */
export function usePointSyncTick(deps: SyncDeps): void {
  const store = useStore<RootState>();
  // Each tick takes the services as they are then.
  const currentDeps = useEffectEvent(() => deps);
  useEffect(() => startPointSyncTick(store, () => currentDeps()), [store]);
}
