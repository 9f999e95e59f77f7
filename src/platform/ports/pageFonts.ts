/** Faces the page declares by itself, in the browser. */
export interface PageFonts {
  /** Fetches the faces of these families; resolves once each is in or cannot be had. */
  load(families: readonly string[]): Promise<void>;
}
