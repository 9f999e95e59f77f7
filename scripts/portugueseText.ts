const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, index) => String.fromCodePoint(first + index)).join('');

/**
 * Printable ASCII and Latin-1 (every accented letter of Portuguese, º and ª), the typographic dashes, quotes,
 * bullet and ellipsis, and the euro sign. Any other character a name may hold is drawn by the system font.
 */
export const PORTUGUESE_TEXT = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  range(0x2013, 0x2014),
  range(0x2018, 0x201e),
  '\u2022\u2026\u20ac',
].join('');
