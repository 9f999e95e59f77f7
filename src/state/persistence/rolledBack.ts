/*
 * A release that meets a "root" of a newer layout than its own never writes over it: it keeps its own "root"
 * beside it, under a key of its own layout, marked with the newer "root" it stands beside. Whichever release
 * starts next tells from that mark whether the one beside is still the latest word: the older release goes on
 * from its own, and the newer, coming back, takes it over and then removes it. A mark that no longer matches
 * means the newer release has written since, having taken it over already.
 */

/** Where a release of `layout` keeps its "root" beside a newer one. */
export const rolledBackKey = (layout: number) => `root.${layout}`;

/**
 * A mark of a saved "root": its length and a 53-bit hash of its text (cyrb53). Texts that differ by a single
 * character get different marks, and two texts that merely share a length collide one time in 2^53.
 */
export function markOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hash = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return `${text.length}.${hash.toString(36)}`;
}
