import type { ComponentType } from 'react';

import { PointScreen } from '../screens/point/PointScreen';
import type { RouteName } from '../shell/routes';
import { laterCode, laterCodeAfterNextFrame } from './laterCode';
import { lazyComponent, lazyScreen } from './lazyScreen';

// A terminal already set up starts on the punch screen, the one screen in the start bundle; the others come with
// the code fetched once the first frame is drawn (see later.ts). A start that ends on another screen waits for
// that code before its first frame (see preloadScreen).
const LATER = {
  Login: lazyScreen(() => laterCode().then((code) => code.LoginScreen)),
  Permission: lazyScreen(() => laterCode().then((code) => code.PermissionScreen)),
  SelectCompany: lazyScreen(() => laterCode().then((code) => code.SelectCompanyScreen)),
  Settings: lazyScreen(() => laterCode().then((code) => code.SettingsScreen)),
  Historic: lazyScreen(() => laterCode().then((code) => code.HistoricScreen)),
  ForgotPassword: lazyScreen(() => laterCode().then((code) => code.ForgotPasswordScreen)),
  LogErrors: lazyScreen(() => laterCode().then((code) => code.LogErrorsScreen)),
};

// The dialogs open only after a registration or a press on the help, so their code (and the modal's) comes with
// the code fetched once the first frame is drawn rather than with the start bundle.
const LazyPointDialogs = lazyComponent(() => laterCodeAfterNextFrame().then((code) => code.PointDialogs)).Component;

function Point() {
  return <PointScreen Dialogs={LazyPointDialogs} />;
}

export const SCREENS: Record<RouteName, ComponentType> = {
  Login: LATER.Login.Screen,
  SelectCompany: LATER.SelectCompany.Screen,
  Permission: LATER.Permission.Screen,
  Point,
  Settings: LATER.Settings.Screen,
  Historic: LATER.Historic.Screen,
  ForgotPassword: LATER.ForgotPassword.Screen,
  LogErrors: LATER.LogErrors.Screen,
};

/** Fetches every screen left out of the start bundle, so each opens at once and with no network. */
export const preloadLaterScreens = () => Promise.all(Object.values(LATER).map((screen) => screen.preload()));

/** Fetches the code of one route's screen, so that a start ending on it draws it at once; answers when it is in. */
export function preloadScreen(route: RouteName): Promise<unknown> {
  // The punch screen's code is in the start bundle: asking for it sets it up.
  return route === 'Point' ? Promise.resolve(PointScreen) : LATER[route].preload();
}
