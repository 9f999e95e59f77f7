/*
 * Draws the real stack with small probe screens and checks which screens exist, which one is
 * visible and which believes itself on top after a move. The probe screens write into one shared
 * record, replaced before each test, so the expectations read as a log of creations and focus
 * changes. Every test makes its own navigation ref and hands it to both the stack and the moves,
 * so no stack carries over. While the stack is mounted, moves run inside act, so React has applied
 * them before the checks.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCallback, useState, type ComponentType } from 'react';
import { BackHandler, Text } from 'react-native';

import { goBack, goTo } from './navigation';
import { RootStack } from './RootStack';
import type { RouteName } from './routes';
import { useFocusEffect, useScreenPlace } from './screenPlace';
import { createStackNavigation } from './stackNavigation';
import { routeScreens, stackOf } from './testing/routeScreens';

interface Probe {
  created: RouteName[];
  /** Whether each screen was on top when it was created. */
  focusedAtCreation: Partial<Record<RouteName, boolean>>;
  focusEvents: string[];
}

let probe: Probe;

function probeScreen(route: RouteName): ComponentType {
  return function ProbeScreen() {
    const place = useScreenPlace();
    // The initialiser runs once per mount, so redraws add nothing; a route listed twice would mean
    // its screen was mounted afresh.
    useState(() => {
      probe.created.push(route);
      probe.focusedAtCreation[route] = place.isFocused();
      return null;
    });
    useFocusEffect(
      useCallback(() => {
        probe.focusEvents.push(`${route} on top`);
        return () => {
          probe.focusEvents.push(`${route} covered`);
        };
      }, []),
    );
    return <Text testID={`screen.${route}`}>{route}</Text>;
  };
}

/**
 * One table for all tests: RootStack wraps the screens again whenever the table changes, which
 * would remount them. The probes read `probe` when they run, so the reset below reaches them.
 */
const probes = routeScreens(probeScreen);

beforeEach(() => {
  probe = { created: [], focusedAtCreation: {}, focusEvents: [] };
});

describe('the stack', () => {
  it('draws a deep start top first and creates the screens below after the first frame, each covered', async () => {
    jest.useFakeTimers();
    try {
      const ref = createStackNavigation();
      await render(<RootStack screens={probes} navigation={ref} initialStack={['Login', 'Permission', 'Point']} />);

      expect(stackOf(ref)).toEqual(['Login', 'Permission', 'Point']);
      expect(probe.created).toEqual(['Point']);

      // Two rounds, because afterNextFrame chains two waits: the first runs the frame callback,
      // the second the zero timeout it sets, which lets the lower screens be created.
      await act(async () => jest.runOnlyPendingTimersAsync());
      await act(async () => jest.runOnlyPendingTimersAsync());

      expect([...probe.created].sort()).toEqual(['Login', 'Permission', 'Point']);
      expect(probe.focusedAtCreation).toEqual({ Login: false, Permission: false, Point: true });
      // The lower screens mount already covered, so they log neither coming on top nor being
      // covered.
      expect(probe.focusEvents).toEqual(['Point on top']);
      expect(screen.getByTestId('screen.Point')).toBeVisible();
      for (const below of ['Login', 'Permission'])
        expect(screen.getByTestId(`screen.${below}`, { includeHiddenElements: true })).not.toBeVisible();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows only the top screen and keeps the covered ones as they were', async () => {
    const ref = createStackNavigation();
    await render(<RootStack screens={probes} navigation={ref} />);
    await act(async () => goTo('Point', ref));
    await act(async () => goTo('Settings', ref));

    expect(screen.getByTestId('screen.Settings')).toBeVisible();
    expect(screen.getByTestId('screen.Point', { includeHiddenElements: true })).not.toBeVisible();
    expect(ref.currentRoute()).toBe('Settings');

    await act(async () => goBack(ref));

    expect(screen.getByTestId('screen.Point')).toBeVisible();
    expect(probe.created).toEqual(['Login', 'Point', 'Settings']);
    // Each cover is logged before the next screen comes on top. Closing Settings logs a cover too,
    // since unmounting runs the same cleanup.
    expect(probe.focusEvents).toEqual([
      'Login on top',
      'Login covered',
      'Point on top',
      'Point covered',
      'Settings on top',
      'Settings covered',
      'Point on top',
    ]);
  });

  it('answers a screen that asks after it closed that it is not on top, and ignores moves once gone', async () => {
    const ref = createStackNavigation();
    let askSettings: () => boolean = () => true;
    const screens = {
      ...probes,
      Settings: function Settings() {
        const place = useScreenPlace();
        // Kept outside the component so it can still be called after Settings has unmounted; it
        // compares the top entry's key with the screen's own.
        askSettings = place.isFocused;
        return <Text testID="screen.Settings">Settings</Text>;
      },
    };
    const view = await render(<RootStack screens={screens} navigation={ref} />);
    await act(async () => goTo('Settings', ref));
    expect(askSettings()).toBe(true);

    await act(async () => goBack(ref));
    expect(askSettings()).toBe(false);

    await view.unmount();
    // Unmounting has closed the stack, so this move finds nothing open and leaves the entries
    // empty.
    goTo('Point', ref);
    expect(ref.isReady()).toBe(false);
    expect(stackOf(ref)).toEqual([]);
  });

  it('takes the system back key while a screen has no frame of its own, as while its code loads', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    try {
      const ref = createStackNavigation();
      // Screens that draw null mount no ScreenFrame and so no lock of their own; the listener that
      // answers true is RootStack's.
      await render(
        <RootStack screens={routeScreens(() => () => null)} navigation={ref} initialStack={['Login', 'Point']} />,
      );

      expect(listeners.some((listener) => listener() === true)).toBe(true);
      expect(stackOf(ref)).toEqual(['Login', 'Point']);
    } finally {
      add.mockRestore();
    }
  });
});
