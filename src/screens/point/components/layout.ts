import { TABLET_WIDTH } from '../../../ui/windowClass';

/** Sizes of the punch screen for a window width: the phone layout below `TABLET_WIDTH`. */
export function pointLayoutOf(windowWidth: number) {
  const tablet = windowWidth >= TABLET_WIDTH;
  return {
    tablet,
    cameraMinWidth: tablet ? '80%' : '95%',
    columnMaxWidth: tablet ? '80%' : '95%',
    keyHeight: tablet ? 80 : 50,
    keyFontSize: tablet ? 32 : 20,
    badgeWidth: windowWidth / (tablet ? 2.6 : 1.8),
  } as const;
}
