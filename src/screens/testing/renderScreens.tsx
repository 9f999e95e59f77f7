import type { Store } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { goTo, navigationRef } from '../../shell/navigation';
import { LoadedNoticeHost } from '../../shell/noticeHost';
import { RootStack } from '../../shell/RootStack';
import type { RouteName } from '../../shell/routes';
import type { TerminalServices } from '../../shell/terminalServices';
import { TerminalTree } from '../../shell/TerminalTree';
import { routeScreens, stackOf } from '../../shell/testing/routeScreens';

export interface ScreensSetup {
  /** The real screens under test; every other route is a bare screen showing its name. */
  screens: Partial<Record<RouteName, ComponentType>>;
  store: Store;
  services: TerminalServices;
  /** Routes opened over the login route, one move after the other, before the test looks. */
  path?: readonly RouteName[];
}

function bareScreen(route: RouteName): ComponentType {
  return function Bare() {
    return <Text testID={`screen.${route}`}>{route}</Text>;
  };
}

/**
 * The terminal's stack in the terminal's tree, with the notice host drawn at once, over `store` and `services`,
 * walked to `path` as the terminal would have been walked there.
 */
export async function renderScreens({ screens, store, services, path = [] }: ScreensSetup) {
  const table = routeScreens((route) => screens[route] ?? bareScreen(route));
  const view = await render(
    <Provider store={store}>
      <TerminalTree services={services} NoticeHost={LoadedNoticeHost}>
        <RootStack screens={table} navigation={navigationRef} />
      </TerminalTree>
    </Provider>,
  );
  for (const route of path) await act(async () => goTo(route));
  return { view, stack: () => stackOf(navigationRef) };
}
