import { platformPageFonts } from '../platform/pageFonts';
import type { PageFonts } from '../platform/ports/pageFonts';
import { FONT_WAIT_MS, settledWithin } from './fontWait';
import { WEB_FONT_FILES, type WebFontUse } from './webFontFiles';

export { FONT_WAIT_MS };

/**
 * Every face, text and icons alike, is declared by the page (public/index.html): loading one is the browser's
 * own fetch of it, with no script work beyond the ask.
 */
function loadFaces(use: WebFontUse, waitMs: number, pageFonts: PageFonts): Promise<void> {
  const families = WEB_FONT_FILES.filter((font) => font.use === use).map((font) => font.family);
  // One wait over all of them: the page's loader already keeps a face that fails from failing the others.
  return settledWithin(pageFonts.load(families), waitMs);
}

/**
 * Resolves once the faces the first screens draw are in (or after `waitMs`). The others wait for loadLaterFonts,
 * so a face no start screen draws costs the start nothing.
 */
export function loadInterFonts(waitMs: number = FONT_WAIT_MS, pageFonts = platformPageFonts): Promise<void> {
  return loadFaces('start', waitMs, pageFonts);
}

/**
 * Fetches every face the first screens do not draw; for once the first screen is on show. All of them are
 * precached by the service worker, so a screen first opened offline still has its faces and icons.
 *
 * They are asked for only once the first paint is on the screen (or after `waitMs`, should the browser never say):
 * seven faces fetched while that frame is still on its way compete with what it draws, and a page measured by
 * its loading (Lighthouse's simulated load) counts every request done before a paint as one the paint waited for.
 */
export function loadLaterFonts(waitMs: number = FONT_WAIT_MS, pageFonts = platformPageFonts): Promise<void> {
  return settledWithin(pageFonts.firstPaint(), waitMs).then(() => loadFaces('later', waitMs, pageFonts));
}
