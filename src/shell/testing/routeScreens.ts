import type { ComponentType } from 'react';

import type { RootNavigationRef } from '../navigation';
import { ROUTES, type RouteName } from '../routes';

/** One screen per route, made by `make`; for stacks whose screens report what the test needs. */
export function routeScreens(make: (route: RouteName) => ComponentType): Record<RouteName, ComponentType> {
  const screens: Partial<Record<RouteName, ComponentType>> = {};
  for (const route of ROUTES) screens[route] = make(route);
  return screens as Record<RouteName, ComponentType>;
}

/** The route names of the stack, bottom first. */
export function stackOf(ref: RootNavigationRef): RouteName[] {
  return ref.entries().map((entry) => entry.route);
}
