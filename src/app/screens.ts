import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/onboarding/LoginScreen';
import { PermissionScreen } from '../screens/onboarding/PermissionScreen';
import { PointScreen } from '../screens/point/PointScreen';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

// A terminal already set up opens through the login and permission screens straight onto the punch screen: those
// three come with the start bundle, the others only when they are first opened (or preloaded once started).
const LATER = {
  SelectCompany: lazyScreen(() =>
    import('../screens/onboarding/SelectCompanyScreen').then((screen) => screen.SelectCompanyScreen),
  ),
  Settings: lazyScreen(() => import('../screens/admin/SettingsScreen').then((screen) => screen.SettingsScreen)),
  Historic: lazyScreen(() => import('../screens/admin/HistoricScreen').then((screen) => screen.HistoricScreen)),
  ForgotPassword: lazyScreen(() =>
    import('../screens/onboarding/ForgotPasswordScreen').then((screen) => screen.ForgotPasswordScreen),
  ),
  LogErrors: lazyScreen(() => import('../screens/admin/LogErrorsScreen').then((screen) => screen.LogErrorsScreen)),
};

export const SCREENS: Record<RouteName, ComponentType> = {
  Login: LoginScreen,
  SelectCompany: LATER.SelectCompany.Screen,
  Permission: PermissionScreen,
  Point: PointScreen,
  Settings: LATER.Settings.Screen,
  Historic: LATER.Historic.Screen,
  ForgotPassword: LATER.ForgotPassword.Screen,
  LogErrors: LATER.LogErrors.Screen,
};

/** Fetches every screen left out of the start bundle, so each opens at once and with no network. */
export const preloadLaterScreens = () => Promise.all(Object.values(LATER).map((screen) => screen.preload()));
