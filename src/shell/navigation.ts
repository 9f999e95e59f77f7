import type { RouteName } from './routes';
import { createStackNavigation, type StackNavigation } from './stackNavigation';

export type RootNavigationRef = StackNavigation;

/** The one screen stack of the terminal; screens move through goTo and goBack only. */
export const navigationRef: RootNavigationRef = createStackNavigation();

/**
 * Returns to the route's screen when it stands in the stack, closing those above it; otherwise opens one on top.
 * So no route ever has two screens, and there is at most one punch screen with its synchronisation tick.
 */
export function goTo(route: RouteName, ref: RootNavigationRef = navigationRef): void {
  ref.navigate(route);
}

/** Closes the top screen; on the first screen there is nothing below to show, so it stays. */
export function goBack(ref: RootNavigationRef = navigationRef): void {
  ref.goBack();
}

/** The route of the screen on top, or undefined before the stack is open. */
export function currentRoute(ref: RootNavigationRef = navigationRef): RouteName | undefined {
  return ref.currentRoute();
}
