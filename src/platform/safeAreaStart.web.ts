import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * A page whose viewport does not ask to cover the display (no `viewport-fit=cover`) has no safe-area insets, so
 * the frame is drawn at once rather than after the provider has measured an inset that is always 0.
 */
const { width, height } = Dimensions.get('window');

export const startSafeArea: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width, height },
};
