/*
 * Renders the root stack with probe screens, moves through it with `goTo` and `goBack`, and
 * compares the routes left in the stack. The routes alone cannot tell a return to an open screen
 * from a new screen of the same route, so the tests also compare the entries' keys and count how
 * often a probe was created. Both counts and stack start afresh in each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { goBack, goTo, type RootNavigationRef } from './navigation';
import { RootStack } from './RootStack';
import type { RouteName } from './routes';
import { createStackNavigation } from './stackNavigation';
import { routeScreens, stackOf } from './testing/routeScreens';

/** Counts how many screens of each route were created, to tell a return from a fresh screen. */
let created: Record<string, number>;

function probeScreen(route: RouteName): ComponentType {
  return function Probe() {
    // A state initializer runs when a screen is mounted and not when it renders again, so it
    // counts creations.
    useState(() => {
      created[route] = (created[route] ?? 0) + 1;
      return null;
    });
    return <Text testID={`screen.${route}`}>{route}</Text>;
  };
}

/**
 * Made once for the whole file: React takes a new component type for a different screen and would
 * mount it anew.
 */
const probes = routeScreens(probeScreen);

async function renderStack(): Promise<RootNavigationRef> {
  // Set before the render, because the login probe counts itself during it.
  created = {};
  const ref = createStackNavigation();
  await render(<RootStack screens={probes} navigation={ref} />);
  return ref;
}

function keysOf(ref: RootNavigationRef): Record<string, string> {
  // Keyed by route, so of two entries with the same route the later one's key would stay.
  return Object.fromEntries(ref.entries().map((entry) => [entry.route, entry.key]));
}

async function walk(ref: RootNavigationRef, routes: RouteName[]): Promise<void> {
  for (const route of routes) {
    // One `act` for each move, so a screen is mounted before the next move starts.
    await act(async () => goTo(route, ref));
  }
}

describe('goTo', () => {
  it('opens on the login route alone', async () => {
    const ref = await renderStack();
    expect(stackOf(ref)).toEqual(['Login']);
    expect(screen.getByTestId('screen.Login')).toBeOnTheScreen();
  });

  // `before` is walked from the login screen, which is why `after` starts with it. In the restart
  // row no unit selection is in the stack, so it becomes the fifth entry instead of closing
  // others.
  it.each<{ name: string; before: RouteName[]; target: RouteName; after: RouteName[]; returnsTo: boolean }>([
    {
      name: 'unit change returns to the unit selection in the stack, closing the three above',
      before: ['SelectCompany', 'Permission', 'Point', 'Settings'],
      target: 'SelectCompany',
      after: ['Login', 'SelectCompany'],
      returnsTo: true,
    },
    {
      name: 'unit change after a restart opens a new unit selection on top',
      before: ['Permission', 'Point', 'Settings'],
      target: 'SelectCompany',
      after: ['Login', 'Permission', 'Point', 'Settings', 'SelectCompany'],
      returnsTo: false,
    },
    {
      name: 'logout returns to the login screen opened at start',
      before: ['SelectCompany', 'Permission', 'Point', 'Settings'],
      target: 'Login',
      after: ['Login'],
      returnsTo: true,
    },
    {
      name: 'going to the top route keeps the stack',
      before: ['Permission', 'Point'],
      target: 'Point',
      after: ['Login', 'Permission', 'Point'],
      returnsTo: true,
    },
  ])('$name', async ({ before, target, after, returnsTo }) => {
    const ref = await renderStack();
    await walk(ref, before);
    const keysBefore = keysOf(ref);
    // Read before the move; a target not opened so far has no count yet and stands at 0.
    const createdBefore = created[target] ?? 0;

    await act(async () => goTo(target, ref));

    expect(stackOf(ref)).toEqual(after);
    if (returnsTo) {
      // The same key and an unchanged count together show that the open screen was kept.
      expect(keysOf(ref)[target]).toBe(keysBefore[target]);
      expect(created[target] ?? 0).toBe(createdBefore);
    } else {
      expect(created[target]).toBe(createdBefore + 1);
    }
  });

  it('after a restart, rosters loaded, ends on the first permission screen without creating it again', async () => {
    const ref = await renderStack();
    await walk(ref, ['Permission', 'Point', 'Settings', 'SelectCompany']);
    const permissionKey = keysOf(ref).Permission;

    // The permission screen is second of five, so the three above it close.
    await walk(ref, ['Permission']);

    expect(stackOf(ref)).toEqual(['Login', 'Permission']);
    expect(keysOf(ref).Permission).toBe(permissionKey);
    expect(created.Permission).toBe(1);

    await walk(ref, ['Point']);
    // The point screen was closed by that return, so it is opened again and must be there once.
    expect(stackOf(ref).filter((route) => route === 'Point')).toHaveLength(1);
  });
});

describe('goBack', () => {
  // The last row goes back from the login screen alone, which has nothing under it and stays.
  it.each<{ before: RouteName[]; after: RouteName[] }>([
    { before: ['Permission'], after: ['Login'] },
    { before: ['Permission', 'Point', 'Settings', 'Historic'], after: ['Login', 'Permission', 'Point', 'Settings'] },
    { before: [], after: ['Login'] },
  ])('from $before closes only the top screen', async ({ before, after }) => {
    const ref = await renderStack();
    await walk(ref, before);

    await act(async () => goBack(ref));

    expect(stackOf(ref)).toEqual(after);
  });
});

describe('the route on top before the last move', () => {
  // In the last row the first move leaves the settings and the second changes nothing, so the
  // settings remain the answer instead of Historic itself.
  it.each<{ name: string; moves: (ref: RootNavigationRef) => void; previous: RouteName | undefined }>([
    { name: 'none right after the stack opened', moves: () => undefined, previous: undefined },
    { name: 'the settings after "Trocar filial"', moves: (ref) => goTo('SelectCompany', ref), previous: 'Settings' },
    { name: 'the screen closed by going back', moves: (ref) => goBack(ref), previous: 'Settings' },
    {
      name: 'unchanged by a move to the screen already on top',
      moves: (ref) => {
        goTo('Historic', ref);
        goTo('Historic', ref);
      },
      previous: 'Settings',
    },
  ])('is $name', async ({ moves, previous }) => {
    // Set here because this test renders a stack that is already four deep, which `renderStack`
    // does not offer.
    created = {};
    const ref = createStackNavigation();
    await render(
      <RootStack screens={probes} navigation={ref} initialStack={['Login', 'Permission', 'Point', 'Settings']} />,
    );
    await act(async () => moves(ref));
    // Routes given as the initial stack do not count as moves, so the first row expects none.
    expect(ref.previousRoute()).toBe(previous);
  });
});
