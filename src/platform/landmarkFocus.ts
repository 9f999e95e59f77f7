import { AccessibilityInfo } from 'react-native';

import type { LandmarkFocus } from './ports/landmarkFocus';

/** A touch terminal has no keyboard focus to move: the screen reader's focus goes to the landmark. */
export const platformLandmarkFocus = {
  focus: (node) => AccessibilityInfo.sendAccessibilityEvent(node, 'focus'),
} satisfies LandmarkFocus;
