import { createContext, useContext, useEffect, type EffectCallback } from 'react';

import type { LandmarkNode } from '../platform/ports/landmarkFocus';
import type { StackNavigation } from './stackNavigation';

/** Where a screen stands: the stack it belongs to, and whether it is the one on top. */
export interface ScreenPlace {
  navigation: StackNavigation;
  /** Whether the screen is on top now, also when asked from a completion long after it was drawn. */
  isFocused(): boolean;
  /** The same, as of the screen's last draw: changes draw the screen again. */
  focused: boolean;
  /**
   * Takes the screen's main landmark (its frame's ref), which gets the focus each time a move brings the screen on
   * top, also when its frame is drawn only after the move.
   */
  landmark(node: LandmarkNode | null): void;
}

export const ScreenPlaceContext = createContext<ScreenPlace | undefined>(undefined);

/** The place of the screen the caller is drawn in; every screen is drawn by the stack. */
export function useScreenPlace(): ScreenPlace {
  const place = useContext(ScreenPlaceContext);
  if (!place) throw new Error('a screen is drawn outside the stack');
  return place;
}

/**
 * Runs `effect` each time the screen comes on top and its cleanup each time it leaves the top or closes. A new
 * `effect` (keep it stable with useCallback) runs again while on top.
 */
export function useFocusEffect(effect: EffectCallback): void {
  const { focused } = useScreenPlace();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
