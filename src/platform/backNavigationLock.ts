import type { BackNavigationLock } from './ports/backNavigationLock';

/** On the device the system back key is taken by each screen's frame; nothing to hold here. */
export const backNavigationLock = {
  engage: () => () => undefined,
} satisfies BackNavigationLock;
