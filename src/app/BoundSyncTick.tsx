import { useEffect, useEffectEvent } from 'react';
import { useStore } from 'react-redux';

import type { RootState } from '../state/store';
import { startBoundSyncTick, type SyncDeps } from '../sync';

/**
 * The app's one synchronisation tick, from sign-in with a unit bound until sign-out; screens only ask for a run
 * now. Each tick takes the services as they are then.
 */
export function BoundSyncTick({ deps }: { deps: SyncDeps }) {
  const store = useStore<RootState>();
  const currentDeps = useEffectEvent(() => deps);
  useEffect(() => startBoundSyncTick(store, () => currentDeps()), [store]);
  return null;
}
