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

export const INITIAL_ROUTE: RouteName = ROUTES[0];
