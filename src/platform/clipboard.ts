import type { Clipboard } from './ports/clipboard';

/**
 * expo-clipboard serves the browser too, through `navigator.clipboard` and a fallback for older pages. It is
 * fetched on the first copy, not at start: only the settings screen copies.
 */
export const platformClipboard = {
  async setText(text) {
    const { setStringAsync } = await import('expo-clipboard');
    // The browser side answers false instead of failing when both ways were refused.
    if ((await setStringAsync(text)) === false) throw new Error('The clipboard refused the text');
  },
} satisfies Clipboard;
