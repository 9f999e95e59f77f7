import type { PageFonts } from './ports/pageFonts';

/** A native app has no page: its faces are all registered with the platform's font loader. */
export const platformPageFonts: PageFonts = {
  load: () => Promise.resolve(),
  firstPaint: () => Promise.resolve(),
};
