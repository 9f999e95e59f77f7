import type { ViewStyle } from 'react-native';

import { TABLET_WIDTH } from '../ui/windowClass';

export const PHONE_MAX_WIDTH = '85%';
export const TABLET_MAX_WIDTH = '70%';
/** Between the content box's children. */
export const CONTENT_GAP = 20;

function defaultBox(startHeight: number): ViewStyle {
  return {
    flexGrow: 1,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    minHeight: startHeight - 30,
    maxWidth: TABLET_MAX_WIDTH,
    gap: CONTENT_GAP,
  };
}

/**
 * The content box in three layers: defaults, then the screen's own settings, then the maximum width for the
 * window's class, last so that no screen can widen its content past the frame.
 */
export function contentBoxStyle(windowWidth: number, startHeight: number, customStyle?: ViewStyle): ViewStyle {
  return {
    ...defaultBox(startHeight),
    ...customStyle,
    maxWidth: windowWidth < TABLET_WIDTH ? PHONE_MAX_WIDTH : TABLET_MAX_WIDTH,
  };
}
