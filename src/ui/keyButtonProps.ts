import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Palette } from './Palette';

export interface KeyButtonProps {
  /** What a screen reader says for the key. */
  label: string;
  onPress(): void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}

/** The colour of a key while it is held; the browser's page declares the same (public/index.html). */
export const KEY_PRESSED_COLOR = Palette.softBlue;
