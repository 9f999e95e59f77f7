import type { BackNavigationLock } from './ports/backNavigationLock';

/**
 * Keeps a spare history entry on top of the page and puts it back whenever the back button takes it, so the
 * back button never leaves the kiosk. Browsers skip entries added without a user gesture when going back, so
 * the spare entry is renewed on the first touch or key after each use.
 */
export const backNavigationLock = {
  engage: () => {
    if (typeof window === 'undefined') return () => undefined;
    const { history } = window;
    let renewedByGesture = false;
    const pushSpare = () => history.pushState({ vextraSpare: true }, '', window.location.href);
    const onPopState = () => {
      pushSpare();
      renewedByGesture = false;
    };
    const onGesture = () => {
      if (renewedByGesture) return;
      pushSpare();
      renewedByGesture = true;
    };
    pushSpare();
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pointerdown', onGesture, true);
    window.addEventListener('keydown', onGesture, true);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pointerdown', onGesture, true);
      window.removeEventListener('keydown', onGesture, true);
    };
  },
} satisfies BackNavigationLock;
