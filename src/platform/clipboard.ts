import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './ports/clipboard';

/** expo-clipboard serves the browser too, through `navigator.clipboard` and a fallback for older pages. */
export const platformClipboard = {
  async setText(text) {
    // The browser side answers false instead of failing when both ways were refused.
    if ((await ExpoClipboard.setStringAsync(text)) === false) throw new Error('The clipboard refused the text');
  },
} satisfies Clipboard;
