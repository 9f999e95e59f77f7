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
import { ICON_FONT_SOURCES } from './iconFontSources';
import { FONT_WAIT_MS } from './fontWait';
import { loadFacesWithin } from './loadFace';

export { FONT_WAIT_MS };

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
 * The icon families the screens draw. An icon fetches its font the first time it is drawn: a screen first
 * opened with no network would show an empty box for every icon, so they are fetched with the text faces.
 */
const iconFonts: Record<string, Font.FontSource> = ICON_FONT_SOURCES;

/** Registers the Inter faces and the icon fonts, giving up on the wait after `waitMs` (see loadFacesWithin). */
export function loadInterFonts(waitMs: number = FONT_WAIT_MS): Promise<void> {
  return loadFacesWithin({ ...interFaces, ...iconFonts }, waitMs);
}

/** Every face is registered at start here: nothing is left for later. */
export function loadLaterFonts(): Promise<void> {
  return Promise.resolve();
}
