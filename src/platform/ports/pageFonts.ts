/** Faces the page declares by itself, in the browser. */
export interface PageFonts {
  /** Fetches the faces of these families; resolves once each is in or cannot be had. */
  load(families: readonly string[]): Promise<void>;
  /** Resolves once the page's first text or image is on the screen (at once where there is no page). */
  firstPaint(): Promise<void>;
}
