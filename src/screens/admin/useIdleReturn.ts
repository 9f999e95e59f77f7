import { useEffect, useRef } from 'react';

import type { Clock } from '../../platform/ports';
import { useUserActivity } from '../../platform/userActivity';
import { createIdleWatch, type IdleWatch } from '../../shell/idleWatch';
import { currentRoute, goTo } from '../../shell/navigation';
import type { RouteName } from '../../shell/routes';

/** A manager's screen left this long without a touch, key or pointer event gives the terminal back to punching. */
export const ADMIN_IDLE_MS = 120_000;

/** The manager's screens: the settings and what it opens above itself. The unit selection has a return of its own. */
const ADMIN_ROUTES: ReadonlySet<RouteName> = new Set(['Settings', 'Historic', 'LogErrors']);

/**
 * Keeps a forgotten settings screen from holding the terminal: after ADMIN_IDLE_MS without activity on it or on
 * a screen it opened, the terminal goes back to the punch screen beneath, closing everything above it (the gate,
 * the unlock). Work the manager started (a roster refresh, a run) goes on, as it does after the back button.
 */
export function useIdleReturn(clock: Clock): void {
  const watch = useRef<IdleWatch | undefined>(undefined);
  useEffect(() => {
    const started = createIdleWatch(clock, ADMIN_IDLE_MS, () => {
      const route = currentRoute();
      if (route !== undefined && ADMIN_ROUTES.has(route)) goTo('Point');
    });
    watch.current = started;
    return () => started.stop();
  }, [clock]);
  useUserActivity(() => watch.current?.activity());
}
