import { platformPageFonts } from '../platform/pageFonts';
import type { PageFonts } from '../platform/ports/pageFonts';
import { IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY } from './iconGlyphs';
import { FONT_WAIT_MS, loadFace, settledWithin } from './loadFace';
import { WEB_FONT_FILES, webFileUrl, type WebFontUse } from './webFontFiles';

export { FONT_WAIT_MS };

const ICON_FAMILIES: readonly string[] = [IONICONS_FAMILY, MATERIAL_COMMUNITY_FAMILY];

/**
 * The icon fonts go through the platform's font loader, which the icons ask whether their font is in; the text
 * faces are declared by the page (public/index.html), so the browser has them with no script work at all.
 */
function loadFaces(use: WebFontUse, waitMs: number, pageFonts: PageFonts): Promise<void> {
  const files = WEB_FONT_FILES.filter((font) => font.use === use);
  const icons = files.filter((font) => ICON_FAMILIES.includes(font.family));
  const text = files.filter((font) => !ICON_FAMILIES.includes(font.family)).map((font) => font.family);
  // One wait over both: each face is already kept from failing the others by loadFace and the page's loader.
  return settledWithin(
    Promise.all([...icons.map((font) => loadFace(font.family, webFileUrl(font.file))), pageFonts.load(text)]),
    waitMs,
  );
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
 */
export function loadLaterFonts(waitMs: number = FONT_WAIT_MS, pageFonts = platformPageFonts): Promise<void> {
  return loadFaces('later', waitMs, pageFonts);
}
