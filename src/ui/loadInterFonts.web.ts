import type { FontSource } from 'expo-font';

import { FONT_WAIT_MS, loadFacesWithin } from './loadFace';
import { WEB_FONT_FILES, webFileUrl, type WebFontUse } from './webFontFiles';

export { FONT_WAIT_MS };

const facesFor = (use: WebFontUse): Record<string, FontSource> =>
  Object.fromEntries(
    WEB_FONT_FILES.filter((font) => font.use === use).map((font) => [font.family, webFileUrl(font.file)]),
  );

/** Runs `then` in a task after the next frame, once the frame drawn meanwhile is on screen. */
function afterNextFrame(then: () => void): void {
  setTimeout(() => requestAnimationFrame(() => setTimeout(then, 0)), 0);
}

/**
 * Registers the faces the first screens draw and resolves once they are in (or after `waitMs`); every other face
 * is registered after the first frame, so a face no start screen draws costs the start nothing. All of them are
 * precached by the service worker, so a screen first opened offline still has its faces and icons.
 */
export function loadInterFonts(waitMs: number = FONT_WAIT_MS): Promise<void> {
  const start = loadFacesWithin(facesFor('start'), waitMs);
  void start.then(() => afterNextFrame(() => void loadFacesWithin(facesFor('later'), waitMs)));
  return start;
}
