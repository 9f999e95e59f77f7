/** The part of subset-font (which ships no types) the web build uses. */
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    /** The OpenType feature tags whose lookups (and the glyphs they reach) are kept; all of them when left out. */
    keepFeatures?: readonly string[];
  }
  /** The font cut down to the glyphs `text` needs, in `targetFormat`. */
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}
