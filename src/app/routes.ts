/** The eight routes in the order the stack declares them; the first is where the stack opens. */
export const ROUTES = [
  'Login',
  'SelectCompany',
  'Permission',
  'Point',
  'Settings',
  'Historic',
  'ForgotPassword',
  'LogErrors',
] as const;

export type RouteName = (typeof ROUTES)[number];

/** No screen takes route parameters: everything it needs is in the global state. */
export type RootStackParamList = { [Route in RouteName]: undefined };

export const INITIAL_ROUTE: RouteName = ROUTES[0];
