import type { FontSource } from 'expo-font';

import { FONT_WAIT_MS, loadFacesWithin } from './loadFace';
import { WEB_FONT_FILES, webFileUrl, type WebFontUse } from './webFontFiles';

export { FONT_WAIT_MS };

const facesFor = (use: WebFontUse): Record<string, FontSource> =>
  Object.fromEntries(
    WEB_FONT_FILES.filter((font) => font.use === use).map((font) => [font.family, webFileUrl(font.file)]),
  );

/**
 * Registers the faces the first screens draw and resolves once they are in (or after `waitMs`). The others wait
 * for loadLaterFonts, so a face no start screen draws costs the start nothing.
 */
export function loadInterFonts(waitMs: number = FONT_WAIT_MS): Promise<void> {
  return loadFacesWithin(facesFor('start'), waitMs);
}

/**
 * Registers every face the first screens do not draw; for once the first screen is on show. All of them are
 * precached by the service worker, so a screen first opened offline still has its faces and icons.
 */
export function loadLaterFonts(waitMs: number = FONT_WAIT_MS): Promise<void> {
  return loadFacesWithin(facesFor('later'), waitMs);
}
