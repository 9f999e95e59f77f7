import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { FakePermissions } from '../../../platform/fake/permissions';
import { navigationRef } from '../../../shell/navigation';
import { LoadedNoticeHost } from '../../../shell/noticeHost';
import { RootStack } from '../../../shell/RootStack';
import type { RouteName } from '../../../shell/routes';
import { TerminalTree } from '../../../shell/TerminalTree';
import { createFakeTerminalServices } from '../../../shell/testing/fakeTerminalServices';
import { routeScreens, stackOf } from '../../../shell/testing/routeScreens';
import type { GlobalState } from '../../../state/globalState';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { PermissionScreen } from '../PermissionScreen';
import { SelectCompanyScreen } from '../SelectCompanyScreen';
import { FakeService } from './fakeService';
import { createTestStore } from './testStore';

const ONBOARDING: Partial<Record<RouteName, ComponentType>> = {
  Login: LoginScreen,
  ForgotPassword: ForgotPasswordScreen,
  SelectCompany: SelectCompanyScreen,
  Permission: PermissionScreen,
};

/** The onboarding screens as the terminal has them; every other route is a bare screen showing its name. */
const screens = routeScreens(
  (route) =>
    ONBOARDING[route] ??
    function Elsewhere() {
      return <Text testID={`screen.${route}`}>{route}</Text>;
    },
);

export interface OnboardingSetup {
  saved?: Partial<GlobalState>;
  service?: FakeService;
  permissions?: FakePermissions;
  /** Routes opened over the login screen before the test looks. */
  path?: RouteName[];
}

/** The whole stack with the terminal's store and notice host, over fake services. */
export async function renderOnboarding({ saved, service, permissions, path = [] }: OnboardingSetup = {}) {
  const { store } = await createTestStore(saved);
  const services = createFakeTerminalServices({
    endpoints: service ?? new FakeService(() => new Error('no answer was planned for this request')),
    permissions: permissions ?? new FakePermissions(),
  });
  const view = await render(
    <Provider store={store}>
      <TerminalTree services={services} NoticeHost={LoadedNoticeHost}>
        <RootStack screens={screens} navigation={navigationRef} />
      </TerminalTree>
    </Provider>,
  );
  for (const route of path) {
    await act(async () => navigationRef.navigate(route));
  }
  return { view, store, services, stack: () => stackOf(navigationRef) };
}
