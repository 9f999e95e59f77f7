import type { LandmarkFocus } from './ports/landmarkFocus';

/**
 * The page's focus goes to the landmark's element, and screen readers follow it there; the page keeps its
 * scroll, as the new screen is drawn in place.
 */
export const platformLandmarkFocus = {
  // A view's ref is its element in the browser.
  focus: (node) => (node as unknown as HTMLElement).focus({ preventScroll: true }),
} satisfies LandmarkFocus;
