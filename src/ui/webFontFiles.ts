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
import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from './iconGlyphs';

/**
 * "start": drawn by the screens a terminal opens on (login, permissions, punch screen, notices), fetched before
 * the first frame; "later": registered once the first frame is drawn.
 */
export type WebFontUse = 'start' | 'later';

export interface WebFontFile {
  family: string;
  /** Path in the web build, written there by the build as WOFF2. */
  file: string;
  use: WebFontUse;
}

/** Every face of the browser kiosk; the web build writes each file, the page registers each under its family. */
export const WEB_FONT_FILES: readonly WebFontFile[] = [
  { family: INTER_REGULAR, file: 'fonts/inter-regular.woff2', use: 'start' },
  { family: INTER_SEMI_BOLD, file: 'fonts/inter-semibold.woff2', use: 'start' },
  { family: INTER_BOLD, file: 'fonts/inter-bold.woff2', use: 'start' },
  { family: IONICONS_FAMILY, file: 'fonts/ionicons.woff2', use: 'start' },
  { family: MATERIAL_COMMUNITY_FAMILY, file: 'fonts/material-community.woff2', use: 'later' },
  { family: INTER_LIGHT, file: 'fonts/inter-light.woff2', use: 'later' },
  { family: INTER_MEDIUM, file: 'fonts/inter-medium.woff2', use: 'later' },
  { family: INTER_EXTRA_BOLD, file: 'fonts/inter-extrabold.woff2', use: 'later' },
  { family: INTER_BLACK, file: 'fonts/inter-black.woff2', use: 'later' },
  { family: INTER_THIN, file: 'fonts/inter-thin.woff2', use: 'later' },
  { family: INTER_EXTRA_LIGHT, file: 'fonts/inter-extralight.woff2', use: 'later' },
];

/** The address of a build file from any route: the page lives at the root of the site (or of its base path). */
export const webFileUrl = (file: string, baseUrl = process.env.EXPO_BASE_URL ?? '') => `${baseUrl}/${file}`;

export function webFontFileOf(family: string): WebFontFile {
  const found = WEB_FONT_FILES.find((font) => font.family === family);
  if (!found) throw new Error(`no web font file for ${family}`);
  return found;
}
