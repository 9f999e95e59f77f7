import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState, type ComponentType } from 'react';

import { APP_NAME } from './appName';
import { navigationRef, type RootNavigationRef } from './navigation';
import { INITIAL_ROUTE, ROUTES, type RootStackParamList, type RouteName } from './routes';
import { SCREENS } from './screens';
import { withScreenErrorBoundary } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RootStackProps = {
  screens?: Record<RouteName, ComponentType>;
  navigation?: RootNavigationRef;
  /** The routes the stack starts with, bottom first; by default the first route alone. */
  initialStack?: readonly RouteName[];
};

/**
 * The container gets no linking configuration on purpose: neither the address bar nor the browser's history
 * can move the terminal between screens.
 */
export function RootStack({ screens = SCREENS, navigation = navigationRef, initialStack }: RootStackProps) {
  // Made once per screen table: a new component on each draw would mount every screen afresh.
  const guarded = useMemo(
    () => Object.fromEntries(ROUTES.map((route) => [route, withScreenErrorBoundary(route, screens[route])])),
    [screens],
  ) as Record<RouteName, ComponentType>;
  const [initialState] = useState(() =>
    initialStack && initialStack.length > 1
      ? { index: initialStack.length - 1, routes: initialStack.map((name) => ({ name })) }
      : undefined,
  );
  return (
    <NavigationContainer
      ref={navigation}
      initialState={initialState}
      documentTitle={{ formatter: () => APP_NAME.displayName }}
    >
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
        {ROUTES.map((route) => (
          <Stack.Screen key={route} name={route} component={guarded[route]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
