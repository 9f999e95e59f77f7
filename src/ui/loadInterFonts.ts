import { Inter_100Thin } from '@expo-google-fonts/inter/100Thin';
import { Inter_200ExtraLight } from '@expo-google-fonts/inter/200ExtraLight';
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import * as Font from 'expo-font';

import {
  INTER_BLACK,
  INTER_BOLD,
  INTER_EXTRA_BOLD,
  INTER_EXTRA_LIGHT,
  INTER_LIGHT,
  INTER_MEDIUM,
  INTER_REGULAR,
  INTER_SEMI_BOLD,
  INTER_THIN,
} from './fonts';

/** Longest wait for the faces before the terminal is drawn with the system font instead. */
export const FONT_WAIT_MS = 4000;

const interFaces: Record<string, Font.FontSource> = {
  [INTER_REGULAR]: Inter_400Regular,
  [INTER_BOLD]: Inter_700Bold,
  [INTER_SEMI_BOLD]: Inter_600SemiBold,
  [INTER_LIGHT]: Inter_300Light,
  [INTER_MEDIUM]: Inter_500Medium,
  [INTER_EXTRA_BOLD]: Inter_800ExtraBold,
  [INTER_BLACK]: Inter_900Black,
  [INTER_THIN]: Inter_100Thin,
  [INTER_EXTRA_LIGHT]: Inter_200ExtraLight,
};

/**
 * Registers the Inter faces. Resolves in every case: a face that fails or takes longer than FONT_WAIT_MS
 * leaves its text in the system font, which is better than a terminal that never appears.
 */
export function loadInterFonts(waitMs: number = FONT_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const loaded = Font.loadAsync(interFaces).catch(() => undefined);
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  return Promise.race([loaded, deadline]).finally(() => clearTimeout(timer));
}
