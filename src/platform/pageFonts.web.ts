import type { PageFonts } from './ports/pageFonts';

/**
 * The faces the page itself declares (its @font-face rules): loading one is the browser's own fetch of the face
 * it would make for the first text drawn with it.
 */
export const platformPageFonts: PageFonts = {
  load(families) {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts) return Promise.resolve();
    // A face that cannot be had leaves its text in the system font; it is no failure of the start.
    return Promise.all(families.map((family) => fonts.load(`16px "${family}"`).catch(() => undefined))).then(
      () => undefined,
    );
  },
  firstPaint() {
    // The browser reports the first contentful paint once that frame is on the screen, later than the task after
    // the frame's own work: a fetch started then could still end before it, and so be taken for part of it.
    const supported = typeof PerformanceObserver !== 'undefined' ? PerformanceObserver.supportedEntryTypes : [];
    if (!supported?.includes('paint')) return Promise.resolve();
    return new Promise<void>((painted) => {
      const observer = new PerformanceObserver((entries) => {
        if (!entries.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        painted();
      });
      observer.observe({ type: 'paint', buffered: true });
    });
  },
};
