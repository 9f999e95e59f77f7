import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { platformLandmarkFocus } from '../platform/landmarkFocus';
import type { LandmarkNode } from '../platform/ports/landmarkFocus';
import { afterNextFrame } from './afterNextFrame';
import { navigationRef, type RootNavigationRef } from './navigation';
import { INITIAL_ROUTE, ROUTES, type RouteName } from './routes';
import { withScreenErrorBoundary } from './ScreenErrorBoundary';
import { ScreenPlaceContext, type ScreenPlace } from './screenPlace';
import type { StackEntry, StackNavigation } from './stackNavigation';

const NO_ENTRIES: readonly StackEntry[] = [];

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
 *
 * The stack is opened and closed by one effect, so React may run it twice (StrictMode does, and so does a fresh
 * load of this module while developing) and the stack still ends open. Opened before the first paint, the first
 * frame already shows the top screen. After each move the new top screen's main landmark takes the focus, so
 * keyboard and screen-reader users go on from the screen they now see rather than from the page's body.
 */
export function RootStack({ screens, navigation = navigationRef, initialStack }: RootStackProps) {
  // Made once per screen table: a new component on each draw would mount every screen afresh.
  const guarded = useMemo(
    () => Object.fromEntries(ROUTES.map((route) => [route, withScreenErrorBoundary(route, screens[route])])),
    [screens],
  ) as Record<RouteName, ComponentType>;
  // The routes the stack opens on are those of the first draw: the start has settled them by then.
  const [startRoutes] = useState<readonly RouteName[]>(() =>
    initialStack && initialStack.length > 0 ? initialStack : [INITIAL_ROUTE],
  );
  const [deferred, setDeferred] = useState<ReadonlySet<RouteName>>(() => new Set(startRoutes.slice(0, -1)));
  const [entries, setEntries] = useState<readonly StackEntry[]>(NO_ENTRIES);
  // Whether the stack has moved since it opened: the screen on top at the opening takes no focus from the page.
  const moved = useRef(false);
  useLayoutEffect(() => {
    let opening = true;
    const unsubscribe = navigation.subscribe(() => {
      moved.current = !opening;
      setEntries(navigation.entries());
    });
    navigation.open(startRoutes);
    opening = false;
    return () => {
      unsubscribe();
      navigation.close();
    };
  }, [navigation, startRoutes]);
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
        index < top && deferred.has(entry.route) ? null : (
          <StackScreen
            key={entry.key}
            entryKey={entry.key}
            navigation={navigation}
            Screen={guarded[entry.route]}
            focused={index === top}
            moved={moved}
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
  /** Whether the stack has moved since it opened. */
  moved: { readonly current: boolean };
};

/** One screen of the stack; drawn again only when it comes on top or leaves the top. */
const StackScreen = memo(function StackScreen({ entryKey, navigation, Screen, focused, moved }: StackScreenProps) {
  const landmarkNode = useRef<LandmarkNode | null>(null);
  // Owed when the screen came on top before its frame was drawn (its code still loading): paid once it is.
  const focusOwed = useRef(false);
  const landmark = useCallback((node: LandmarkNode | null) => {
    landmarkNode.current = node;
    if (node === null || !focusOwed.current) return;
    focusOwed.current = false;
    platformLandmarkFocus.focus(node);
  }, []);
  useEffect(() => {
    if (!focused || !moved.current) return;
    const node = landmarkNode.current;
    if (node) platformLandmarkFocus.focus(node);
    else focusOwed.current = true;
    return () => {
      focusOwed.current = false;
    };
  }, [focused, moved]);
  const place = useMemo<ScreenPlace>(
    () => ({
      navigation,
      focused,
      isFocused: () => navigation.entries().at(-1)?.key === entryKey,
      landmark,
    }),
    [navigation, focused, entryKey, landmark],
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
