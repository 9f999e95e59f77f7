import { useEffect } from 'react';
import { useStore } from 'react-redux';

import type { Clock } from '../../platform/ports/clock';
import { useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { startDailyCheck } from './dailyCheck';

/**
 * The punch screen's daily check: when the screen is created, whenever the day of the last pruning changes, and
 * whenever the local day changes while the screen exists, so a kiosk left running for weeks prunes as one that
 * restarts every morning.
 */
export function useDailyCheck(clock: Clock): void {
  const store = useStore<RootState>();
  const lastHistoryCacheVerification = useAppSelector((state) => state.global.lastHistoryCacheVerification);
  useEffect(() => startDailyCheck(store, clock), [store, clock, lastHistoryCacheVerification]);
}
