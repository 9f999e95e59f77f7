/*
 * Tests the screen stack as it is drawn, each test with a navigation of its own so that no screens
 * carry over. The first group checks opening, moving and closing under StrictMode, reading both
 * the navigation's entries and the visible text. The second spies on the platform's accessibility
 * events to see which screen's landmark gets the focus after a move, including a landmark that
 * appears late.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect, useState, type ComponentType } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { goBack, goTo } from './navigation';
import { RootStack } from './RootStack';
import type { RouteName } from './routes';
import { ScreenWrapper } from './ScreenWrapper';
import { createStackNavigation } from './stackNavigation';
import { routeScreens, stackOf } from './testing/routeScreens';

/** Every route drawn in the real frame, whose main landmark is `frame.<route>.content`. */
const framed = routeScreens(
  (route) =>
    function Framed() {
      return (
        <ScreenWrapper testID={`frame.${route}`}>
          <Text>{route}</Text>
        </ScreenWrapper>
      );
    },
);

describe('the stack under StrictMode, which runs every effect twice', () => {
  // React runs the effects, their cleanups and the effects again here, so a stack left closed by
  // the cleanup would be empty and not ready below.
  it('opens on its start routes, draws the top one and moves as usual', async () => {
    const ref = createStackNavigation();
    await render(
      <StrictMode>
        <RootStack screens={framed} navigation={ref} initialStack={['Login', 'Point']} />
      </StrictMode>,
    );

    expect(stackOf(ref)).toEqual(['Login', 'Point']);
    expect(ref.isReady()).toBe(true);
    expect(screen.getByText('Point')).toBeVisible();

    await act(async () => goTo('Settings', ref));
    expect(stackOf(ref)).toEqual(['Login', 'Point', 'Settings']);
    expect(screen.getByText('Settings')).toBeVisible();
    await act(async () => goBack(ref));
    expect(screen.getByText('Point')).toBeVisible();
  });

  it('closes once it is gone', async () => {
    const ref = createStackNavigation();
    const view = await render(
      <StrictMode>
        <RootStack screens={framed} navigation={ref} />
      </StrictMode>,
    );
    await view.unmount();
    expect(ref.isReady()).toBe(false);
    // The entries are read without regard to readiness, so this shows that they were emptied too,
    // not only that the stack reports itself closed.
    expect(stackOf(ref)).toEqual([]);
  });
});

describe('the focus after a move', () => {
  let focusEvents: jest.SpyInstance;
  beforeEach(() => {
    // The platform's mock is itself a spy, which keeps the calls of earlier tests.
    focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    focusEvents.mockClear();
  });
  afterEach(() => focusEvents.mockRestore());

  // Reads the focused landmarks out of the spy in call order, and fails on an event of another
  // kind.
  const focusedLandmarks = () =>
    focusEvents.mock.calls.map(([node, event]) => {
      expect(event).toBe('focus');
      return (node as { props: { testID?: string } }).props.testID;
    });

  it('leaves the start alone and moves to the new top screen after go-to and go-back', async () => {
    const ref = createStackNavigation();
    await render(<RootStack screens={framed} navigation={ref} initialStack={['Login', 'Point']} />);
    expect(focusedLandmarks()).toEqual([]);

    // From [Login, Point] the stack grows by Settings and then Historic; going back uncovers
    // Settings, and going to Point cuts the stack to [Login, Point] again. Settings is therefore
    // focused twice, the second time with the entry it already had.
    await act(async () => goTo('Settings', ref));
    await act(async () => goTo('Historic', ref));
    await act(async () => goBack(ref));
    // Back down two screens at once: the unit selection's way back to the punch screen.
    await act(async () => goTo('Point', ref));

    expect(focusedLandmarks()).toEqual([
      'frame.Settings.content',
      'frame.Historic.content',
      'frame.Settings.content',
      'frame.Point.content',
    ]);
  });

  it('reaches a screen whose frame is drawn only after the move, as one whose code was still loading', async () => {
    let arrive: () => void = () => undefined;
    function Later() {
      const [loaded, setLoaded] = useState(false);
      useEffect(() => {
        arrive = () => setLoaded(true);
      }, []);
      return loaded ? (
        <ScreenWrapper testID="frame.Settings">
          <Text>Settings</Text>
        </ScreenWrapper>
      ) : null;
    }
    const screens: Record<RouteName, ComponentType> = { ...framed, Settings: Later };
    const ref = createStackNavigation();
    await render(<RootStack screens={screens} navigation={ref} initialStack={['Point']} />);

    await act(async () => goTo('Settings', ref));
    // The screen is on top but draws nothing yet, so there is no landmark to focus; the focus has
    // to wait for the frame.
    expect(focusEvents).not.toHaveBeenCalled();
    await act(async () => arrive());

    expect(focusedLandmarks()).toEqual(['frame.Settings.content']);
  });
});
