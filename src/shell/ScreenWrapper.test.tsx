/*
 * Draws the screen frame, in its scroll view and list forms, inside the real stack, then reads
 * back flattened styles, landmark roles and the handling of the back key. Each route's screen
 * carries test ids built from the route name, which is how the helpers find the right frame. The
 * window size is global, so tests that depend on it set it before rendering, and it is put back
 * after each test. For the back key, listener registration is replaced by a plain array, so a
 * press can be replayed by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet, Text, type ViewStyle } from 'react-native';

import { contentBoxStyle } from './contentBoxStyle';
import { goBack, goTo } from './navigation';
import { RootStack } from './RootStack';
import type { RouteName } from './routes';
import { ScreenListWrapper } from './ScreenListWrapper';
import { LIGHT_BACKGROUND, ScreenWrapper } from './ScreenWrapper';
import { createStackNavigation } from './stackNavigation';
import { routeScreens, stackOf } from './testing/routeScreens';

function setWindow(width: number, height = 900): void {
  const size = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/** The routes whose screens take the frame's list form, as the history and the error log do. */
const LISTED: readonly RouteName[] = ['Historic', 'LogErrors'];

/**
 * `customStyle` reaches only the scroll view form; the list form takes no such setting.
 */
function framedScreens(customStyle?: ViewStyle) {
  return routeScreens((route) =>
    LISTED.includes(route)
      ? function Listed() {
          const list = { header: <Text>{route}</Text>, data: ['a', 'b'], renderItem: () => <Text>entry</Text> };
          return <ScreenListWrapper testID={`frame.${route}`} list={{ ...list, keyExtractor: (item) => item }} />;
        }
      : function Framed() {
          return (
            <ScreenWrapper testID={`frame.${route}`} customStyle={customStyle}>
              <Text>{route}</Text>
            </ScreenWrapper>
          );
        },
  );
}

/**
 * With no initial stack given, the stack opens on Login alone, which is why `boxStyle` looks there
 * by default.
 */
async function renderFramed(customStyle?: ViewStyle) {
  const ref = createStackNavigation();
  await render(<RootStack screens={framedScreens(customStyle)} navigation={ref} />);
  return ref;
}

/**
 * Works only for routes in the scroll view form: the list form has no `.content` element, and the
 * lookup throws when nothing matches. Flattening merges the style array, later entries winning,
 * into the values that apply.
 */
function boxStyle(route: RouteName = 'Login'): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(`frame.${route}.content`).props.style) as ViewStyle;
}

afterEach(() => setWindow(750, 1334));

describe('content box', () => {
  // 767 and 768 sit on either side of the width class boundary; 360 and 1280 check that the same
  // answers hold far from it.
  it.each([
    { width: 767, maxWidth: '85%' },
    { width: 768, maxWidth: '70%' },
    { width: 360, maxWidth: '85%' },
    { width: 1280, maxWidth: '70%' },
  ])('a window $width wide gives a maximum width of $maxWidth', async ({ width, maxWidth }) => {
    setWindow(width);
    await renderFramed();
    expect(boxStyle().maxWidth).toBe(maxWidth);
  });

  it('keeps the frame maximum width but applies the other settings of the screen', async () => {
    setWindow(767, 800);
    // Of these settings only `maxWidth` is overruled, by the width class. The minimum height is
    // not set here, so it comes from the window: 800 gives 770.
    const custom: ViewStyle = { maxWidth: 1200, alignItems: 'flex-start', gap: 4, paddingTop: 12, minWidth: 300 };
    await renderFramed(custom);
    expect(boxStyle()).toMatchObject({
      maxWidth: '85%',
      alignItems: 'flex-start',
      gap: 4,
      paddingTop: 12,
      minWidth: 300,
      justifyContent: 'center',
      minHeight: 770,
    });
  });

  // Calls the style function directly, with a start height of 500 giving a default minimum of 470.
  // In the last case 10 and 0 replace 470 and 20, so a zero counts as a setting and does not fall
  // back to the default.
  it.each([
    { customStyle: undefined, expected: { maxWidth: '70%', gap: 20, alignItems: 'center', minHeight: 470 } },
    { customStyle: { maxWidth: '100%' } as ViewStyle, expected: { maxWidth: '70%', gap: 20 } },
    { customStyle: { minHeight: 10, gap: 0 }, expected: { maxWidth: '70%', minHeight: 10, gap: 0 } },
  ])('layers defaults, then $customStyle, then the width class', ({ customStyle, expected }) => {
    expect(contentBoxStyle(1024, 500, customStyle)).toMatchObject(expected);
  });
});

describe('frame', () => {
  // `main` names the element that holds the landmark role: the inner content box in the scroll
  // view form, the list itself in the other.
  it.each([
    { route: 'Login', form: 'scroll view', main: 'frame.Login.content' },
    { route: 'Historic', form: 'list', main: 'frame.Historic.list' },
  ] as const)('in its $form form, fills the window and draws the light background', async ({ route, main }) => {
    setWindow(800, 600);
    const ref = await renderFramed();
    // Login is already on top, so only the list case needs this move to bring its screen up.
    await act(async () => goTo(route, ref));
    expect(StyleSheet.flatten(screen.getByTestId(`frame.${route}`).props.style)).toMatchObject({
      backgroundColor: LIGHT_BACKGROUND,
      minHeight: 600,
      width: 800,
    });
    expect(screen.getByTestId(main).props.role).toBe('main');
  });
});

describe('system back key', () => {
  type BackListener = () => boolean | null | undefined;

  /** As Android hands the key on: newest listener first, up to the first that takes it; untaken, the app closes. */
  function pressBack(listeners: readonly BackListener[]): boolean {
    // Null, undefined and false all pass the key on to the next older listener; only a truthy
    // answer stops the loop.
    for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]?.()) return true;
    return false;
  }

  it('changes nothing on any screen while the screens own controls still navigate', async () => {
    const listeners: BackListener[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      // Registration order is kept, newest last, which `pressBack` relies on when it walks from
      // the end.
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    try {
      const ref = createStackNavigation();
      await render(<RootStack screens={framedScreens()} navigation={ref} />);
      // Each move starts from the stack the previous one left, so the order matters. The last one
      // shows that going to a route already in the stack drops everything above it: four screens
      // become Login alone.
      const moves: { move: () => void; stack: RouteName[] }[] = [
        { move: () => undefined, stack: ['Login'] },
        { move: () => goTo('Permission', ref), stack: ['Login', 'Permission'] },
        { move: () => goTo('Point', ref), stack: ['Login', 'Permission', 'Point'] },
        { move: () => goTo('Settings', ref), stack: ['Login', 'Permission', 'Point', 'Settings'] },
        { move: () => goTo('Historic', ref), stack: ['Login', 'Permission', 'Point', 'Settings', 'Historic'] },
        { move: () => goBack(ref), stack: ['Login', 'Permission', 'Point', 'Settings'] },
        { move: () => goTo('Login', ref), stack: ['Login'] },
      ];
      for (const { move, stack } of moves) {
        await act(async () => move());
        expect(stackOf(ref)).toEqual(stack);

        let taken = false;
        // Pressed inside act so that any update the key might cause is applied before the stack is
        // compared again.
        await act(async () => {
          taken = pressBack(listeners);
        });

        expect(taken).toBe(true);
        expect(stackOf(ref)).toEqual(stack);
      }
    } finally {
      // Restored even when an expectation fails, or later tests would register their listeners in
      // this array.
      add.mockRestore();
    }
  });
});
