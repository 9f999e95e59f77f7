/**
 * Writes the browser kiosk's faces into the web build: each Inter face cut to the characters Portuguese text
 * needs and to the typographic features a browser applies by itself, each icon font cut to the icons the screens
 * draw, all as WOFF2.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import * as fonts from '../src/ui/fonts';
import {
  IONICONS_FAMILY,
  IONICONS_GLYPHS,
  MATERIAL_COMMUNITY_FAMILY,
  MATERIAL_COMMUNITY_GLYPHS,
} from '../src/ui/iconGlyphs';
import { WEB_FONT_FILES } from '../src/ui/webFontFiles';
import { PORTUGUESE_TEXT } from './portugueseText';

const INTER_SOURCES: Record<string, string> = {
  [fonts.INTER_THIN]: '100Thin/Inter_100Thin.ttf',
  [fonts.INTER_EXTRA_LIGHT]: '200ExtraLight/Inter_200ExtraLight.ttf',
  [fonts.INTER_LIGHT]: '300Light/Inter_300Light.ttf',
  [fonts.INTER_REGULAR]: '400Regular/Inter_400Regular.ttf',
  [fonts.INTER_MEDIUM]: '500Medium/Inter_500Medium.ttf',
  [fonts.INTER_SEMI_BOLD]: '600SemiBold/Inter_600SemiBold.ttf',
  [fonts.INTER_BOLD]: '700Bold/Inter_700Bold.ttf',
  [fonts.INTER_EXTRA_BOLD]: '800ExtraBold/Inter_800ExtraBold.ttf',
  [fonts.INTER_BLACK]: '900Black/Inter_900Black.ttf',
};

/**
 * The OpenType features a browser applies to Latin text when the page asks for none (the terminal sets no
 * `font-feature-settings` nor `fontVariant`): composition and marks, localised forms, the standard and contextual
 * ligatures and alternates, kerning. Inter's other features (stylistic sets, tabular and slashed figures, case
 * forms, fractions and the like) only ever act when asked for, yet their lookups and the glyphs they reach made up
 * about half of each face; cut away, the start's three faces weigh some 35 KB less on the way to the first screen,
 * and the text is drawn glyph for glyph as before.
 */
export const DEFAULT_FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'liga', 'clig', 'calt', 'kern', 'rvrn'];

const ICON_FONTS_DIR = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const glyphText = (glyphs: Record<string, number>) => String.fromCodePoint(...Object.values(glyphs));

/** Where each family's whole font is, and the text its cut keeps. */
function sourceOf(family: string): { font: string; text: string } {
  if (family === IONICONS_FAMILY) {
    return { font: `${ICON_FONTS_DIR}/Ionicons.ttf`, text: glyphText(IONICONS_GLYPHS) };
  }
  if (family === MATERIAL_COMMUNITY_FAMILY) {
    return { font: `${ICON_FONTS_DIR}/MaterialCommunityIcons.ttf`, text: glyphText(MATERIAL_COMMUNITY_GLYPHS) };
  }
  const inter = INTER_SOURCES[family];
  if (!inter) throw new Error(`no source font for ${family}`);
  return { font: `@expo-google-fonts/inter/${inter}`, text: PORTUGUESE_TEXT };
}

/**
 * The face of `family` as the build cuts it, in `format` (the build writes WOFF2); with `features` 'all', cut to
 * the characters alone, every feature kept.
 */
export function cutFace(
  family: string,
  format: 'woff2' | 'sfnt' = 'woff2',
  features: readonly string[] | 'all' = DEFAULT_FEATURES,
): Promise<Buffer> {
  const { font, text } = sourceOf(family);
  return subsetFont(readFileSync(require.resolve(font)), text, {
    targetFormat: format,
    ...(features === 'all' ? {} : { keepFeatures: features }),
  });
}

/** Writes every file of WEB_FONT_FILES under `outDir`; answers the bytes written. */
export async function writeWebFonts(outDir: string): Promise<number> {
  let bytes = 0;
  for (const { family, file } of WEB_FONT_FILES) {
    const woff2 = await cutFace(family);
    const target = path.join(outDir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, woff2);
    bytes += woff2.length;
  }
  return bytes;
}
