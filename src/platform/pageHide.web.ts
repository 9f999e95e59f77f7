import type { PageHide } from './ports/pageHide';

/** What the browser hide of a page is heard through: the window and its document, or neither outside a page. */
export interface PageEvents {
  window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { readonly visibilityState: string };
}

/**
 * `pagehide` comes as the page closes, reloads or goes into the back-forward cache; a page merely hidden (another
 * tab, the screen off) may be discarded later without one, and a mobile browser often ends it without a word, so
 * the hidden state counts too. The device's is pageHide.ts.
 */
export function createWebPageHide(page: PageEvents | undefined): PageHide {
  return {
    onHide(listener) {
      if (!page) return () => undefined;
      const onPageHide = () => listener();
      const onVisibility = () => {
        if (page.document.visibilityState === 'hidden') listener();
      };
      page.window.addEventListener('pagehide', onPageHide);
      page.document.addEventListener('visibilitychange', onVisibility);
      return () => {
        page.window.removeEventListener('pagehide', onPageHide);
        page.document.removeEventListener('visibilitychange', onVisibility);
      };
    },
  };
}

export const platformPageHide = createWebPageHide(
  typeof window === 'undefined' || typeof document === 'undefined' ? undefined : { window, document },
) satisfies PageHide;
