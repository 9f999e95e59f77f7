import type { ComponentType } from 'react';

import { HistoricScreen } from '../screens/admin/HistoricScreen';
import { LogErrorsScreen } from '../screens/admin/LogErrorsScreen';
import { SettingsScreen } from '../screens/admin/SettingsScreen';
import { ForgotPasswordScreen } from '../screens/onboarding/ForgotPasswordScreen';
import { LoginScreen } from '../screens/onboarding/LoginScreen';
import { PermissionScreen } from '../screens/onboarding/PermissionScreen';
import { SelectCompanyScreen } from '../screens/onboarding/SelectCompanyScreen';
import { PointScreen } from '../screens/point/PointScreen';
import type { RouteName } from './routes';

export const SCREENS: Record<RouteName, ComponentType> = {
  Login: LoginScreen,
  SelectCompany: SelectCompanyScreen,
  Permission: PermissionScreen,
  Point: PointScreen,
  Settings: SettingsScreen,
  Historic: HistoricScreen,
  ForgotPassword: ForgotPasswordScreen,
  LogErrors: LogErrorsScreen,
};
