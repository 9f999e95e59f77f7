import type { ComponentType } from 'react';

import { FakePermissions } from '../../../platform/fake/permissions';
import type { RouteName } from '../../../shell/routes';
import { createFakeTerminalServices } from '../../../shell/testing/fakeTerminalServices';
import type { GlobalState } from '../../../state/globalState';
import { renderScreens } from '../../testing/renderScreens';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { PermissionScreen } from '../PermissionScreen';
import { SelectCompanyScreen } from '../SelectCompanyScreen';
import { FakeService } from './fakeService';
import { createTestStore } from '../../../state/testing/testStore';

const ONBOARDING: Partial<Record<RouteName, ComponentType>> = {
  Login: LoginScreen,
  ForgotPassword: ForgotPasswordScreen,
  SelectCompany: SelectCompanyScreen,
  Permission: PermissionScreen,
};

export interface OnboardingSetup {
  saved?: Partial<GlobalState>;
  service?: FakeService;
  permissions?: FakePermissions;
  /** Routes opened over the login screen before the test looks. */
  path?: RouteName[];
}

/**
 * The onboarding screens as the terminal has them, in the whole stack with the terminal's store and notice host,
 * over fake services; every other route is a bare screen showing its name.
 */
export async function renderOnboarding({ saved, service, permissions, path = [] }: OnboardingSetup = {}) {
  const { store } = await createTestStore(saved);
  const services = createFakeTerminalServices({
    endpoints: service ?? new FakeService(() => new Error('no answer was planned for this request')),
    permissions: permissions ?? new FakePermissions(),
  });
  const { view, stack } = await renderScreens({ screens: ONBOARDING, store, services, path });
  return { view, store, services, stack };
}
