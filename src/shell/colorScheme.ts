import { Appearance, Platform, useColorScheme } from 'react-native';

// The browser build has no way to override the page's preferred scheme, so there the frame is pinned instead.
const canSetScheme = Platform.OS !== 'web' && typeof Appearance.setColorScheme === 'function';

/** Draws every screen in its light form whatever the device is set to. */
export function pinLightScheme(): void {
  if (canSetScheme) Appearance.setColorScheme('light');
}

export type FrameScheme = 'light' | 'dark';

export function useFrameScheme(): FrameScheme {
  const scheme = useColorScheme();
  if (!canSetScheme) return 'light';
  return scheme === 'dark' ? 'dark' : 'light';
}
