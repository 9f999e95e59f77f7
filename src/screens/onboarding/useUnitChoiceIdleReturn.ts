import { useCallback, useRef } from 'react';

import { createIdleWatch, type IdleWatch } from '../../shell/idleWatch';
import { goTo } from '../../shell/navigation';
import { useFocusEffect, useScreenPlace, type ScreenPlace } from '../../shell/screenPlace';
import type { StackNavigation } from '../../shell/stackNavigation';
import type { Clock } from '../../platform/ports';
import { useUserActivity } from '../../platform/userActivity';

/** What the return needs of the unit selection: whether a load runs, and word when one ends. */
export interface UnitLoads {
  loading(): boolean;
  onLoadEnded(listener: () => void): () => void;
}

/** The unit selection opened by "Trocar filial" and left this long without activity gives up. */
export const UNIT_CHOICE_IDLE_MS = 120_000;

/**
 * Keeps a unit selection the manager walked away from from binding the terminal to whatever unit a passer-by
 * presses: opened from the settings, it returns to the punch screen after UNIT_CHOICE_IDLE_MS without a touch,
 * key or pointer event, and the unit stays as it was. A load under way is let finish (it dispatches as it goes,
 * and breaking it off would leave half its rosters); once it has ended, the selection returns at once if nobody
 * has touched the terminal meanwhile, and otherwise after the quiet time counted from the last touch. A
 * selection whose load succeeded has moved on to the permission gate by itself. The first choice of a unit,
 * after the sign-in, has no punch screen to return to and waits for the manager.
 */
export function useUnitChoiceIdleReturn(clock: Clock, selection: UnitLoads): void {
  const place = useScreenPlace();
  const watch = useRef<IdleWatch | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      if (!openedFromSettings(place.navigation)) return undefined;
      const started = createIdleWatch(clock, UNIT_CHOICE_IDLE_MS, () => returnToPunchScreen(place), {
        held: selection.loading,
      });
      const unsubscribe = selection.onLoadEnded(started.recheck);
      watch.current = started;
      return () => {
        unsubscribe();
        started.stop();
        watch.current = undefined;
      };
    }, [clock, place, selection]),
  );
  useUserActivity(() => watch.current?.activity());
}

/**
 * Whether the selection, once on top, was brought there by "Trocar filial", with a unit bound to return to; the
 * first choice after the sign-in comes from the login.
 */
export function openedFromSettings(navigation: StackNavigation): boolean {
  return navigation.previousRoute() === 'Settings';
}

/**
 * Leaves the unit as it was: the punch screen beneath when it still stands; when the unit change closed it, the
 * permission gate, which opens it again as every start does once both permissions are held.
 */
export function returnToPunchScreen(place: ScreenPlace): void {
  if (!place.isFocused()) return;
  const punchScreenStands = place.navigation.entries().some((entry) => entry.route === 'Point');
  goTo(punchScreenStands ? 'Point' : 'Permission', place.navigation);
}
