import { memo, startTransition, useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { afterNextFrame } from './afterNextFrame';
import { navigationRef, type RootNavigationRef } from './navigation';
import { INITIAL_ROUTE, ROUTES, type RouteName } from './routes';
import { withScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenPlaceContext, type ScreenPlace } from './screenPlace';
import type { StackNavigation } from './stackNavigation';

export type RootStackProps = {
  /** The screen of each route; the app's route table, or a test's. */
  screens: Record<RouteName, ComponentType>;
  navigation?: RootNavigationRef;
  /** The routes the stack starts with, bottom first; by default the first route alone. */
  initialStack?: readonly RouteName[];
};

/**
 * The screens of the stack, each over the one before it; only the top one is shown, and it alone has the
 * focus. The screens below stay mounted, keeping what they hold, as they were when covered. Neither the address
 * bar nor the browser's history moves the terminal between screens: the stack knows no addresses.
 *
 * A start that ends several screens deep draws the top one first; the screens below it are created right after
 * the first frame, in an update that any input interrupts. They are covered either way, and they make no
 * first-show move from below (see the screens' own checks of the focus).
 */
export function RootStack({ screens, navigation = navigationRef, initialStack }: RootStackProps) {
  // Made once per screen table: a new component on each draw would mount every screen afresh.
  const guarded = useMemo(
    () => Object.fromEntries(ROUTES.map((route) => [route, withScreenErrorBoundary(route, screens[route])])),
    [screens],
  ) as Record<RouteName, ComponentType>;
  const [deferred, setDeferred] = useState<ReadonlySet<string>>(() => {
    navigation.open(initialStack && initialStack.length > 0 ? initialStack : [INITIAL_ROUTE]);
    return new Set(
      navigation
        .entries()
        .slice(0, -1)
        .map((entry) => entry.key),
    );
  });
  const entries = useSyncExternalStore(navigation.subscribe, navigation.entries);
  useEffect(() => () => navigation.close(), [navigation]);
  useEffect(() => {
    if (deferred.size === 0) return;
    return afterNextFrame(() => startTransition(() => setDeferred(new Set())));
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The floor under the screens' own back-key locks: while a screen's code is still loading, say, the key still
  // leaves nothing.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  const top = entries.length - 1;
  return (
    <View style={styles.stack}>
      {entries.map((entry, index) =>
        index < top && deferred.has(entry.key) ? null : (
          <StackScreen
            key={entry.key}
            entryKey={entry.key}
            navigation={navigation}
            Screen={guarded[entry.route]}
            focused={index === top}
          />
        ),
      )}
    </View>
  );
}

type StackScreenProps = {
  entryKey: string;
  navigation: StackNavigation;
  Screen: ComponentType;
  focused: boolean;
};

/** One screen of the stack; drawn again only when it comes on top or leaves the top. */
const StackScreen = memo(function StackScreen({ entryKey, navigation, Screen, focused }: StackScreenProps) {
  const place = useMemo<ScreenPlace>(
    () => ({ navigation, focused, isFocused: () => navigation.entries().at(-1)?.key === entryKey }),
    [navigation, focused, entryKey],
  );
  return (
    <View style={[StyleSheet.absoluteFill, !focused && styles.covered]}>
      <ScreenPlaceContext.Provider value={place}>
        <Screen />
      </ScreenPlaceContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { display: 'none' },
});
