import { AppState } from 'react-native';

import type { PageHide } from './ports/pageHide';

/** On the device an app in the background may be ended by the system at any moment; the browser's is pageHide.web.ts. */
export const platformPageHide = {
  onHide(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
} satisfies PageHide;
