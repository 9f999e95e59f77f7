import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export type RootNavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The one navigation container of the terminal; screens move through goTo and goBack only. */
export const navigationRef: RootNavigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Returns to the route's screen when it stands in the stack, closing those above it; otherwise opens one on top.
 * So no route ever has two screens, and there is at most one punch screen with its synchronisation tick.
 */
export function goTo(route: RouteName, ref: RootNavigationRef = navigationRef): void {
  if (!ref.isReady()) return;
  ref.navigate(route, undefined, { pop: true });
}

/** Closes the top screen; on the first screen there is nothing below to show, so it stays. */
export function goBack(ref: RootNavigationRef = navigationRef): void {
  if (ref.isReady() && ref.canGoBack()) ref.goBack();
}

/** The route of the screen on top, or undefined before the container is ready. */
export function currentRoute(ref: RootNavigationRef = navigationRef): RouteName | undefined {
  return ref.isReady() ? ref.getCurrentRoute()?.name : undefined;
}
