/*
 * Checks the stack a terminal opens with at two levels: first the pure decision from saved facts
 * and permissions, then a full render of the app root over a test store and fake services. In the
 * rendered cases, `start` builds the store, the permissions and the navigation, and the tests read
 * the resulting stack back from that navigation. The login and permission screens are the real
 * ones, so a move they make on their own would show up. The other routes are probes that count
 * their creations in a shared record, which `start` resets for each run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { FakePermissions } from '../platform/fake/permissions';
import { LoginScreen } from '../screens/onboarding/LoginScreen';
import { PermissionScreen } from '../screens/onboarding/PermissionScreen';
import { createTestStore } from '../state/testing/testStore';
import type { RouteName } from '../shell/routes';
import { createStackNavigation } from '../shell/stackNavigation';
import { createFakeTerminalServices } from '../shell/testing/fakeTerminalServices';
import { routeScreens, stackOf } from '../shell/testing/routeScreens';
import type { GlobalState } from '../state/globalState';
import { AppRoot } from './AppRoot';
import { startStackOf } from './startStack';

const SIGNED_IN = { userId: 'u-1', selectedCompanyId: '' };
const BOUND = { userId: 'u-1', selectedCompanyId: 'c-1' };

describe('startStackOf', () => {
  it.each<{ name: string; facts: typeof SIGNED_IN; held: boolean; stack: RouteName[] }>([
    { name: 'nobody signed in', facts: { userId: '', selectedCompanyId: '' }, held: true, stack: ['Login'] },
    { name: 'signed in, no unit bound', facts: SIGNED_IN, held: true, stack: ['Login', 'SelectCompany'] },
    { name: 'bound, a permission missing', facts: BOUND, held: false, stack: ['Login', 'Permission'] },
    { name: 'bound, both permissions held', facts: BOUND, held: true, stack: ['Login', 'Permission', 'Point'] },
  ])('$name: $stack', ({ facts, held, stack }) => {
    // The first two cases pass `held` as true and still expect neither the gate nor the punch
    // screen: sign-in and unit are decided before permissions count.
    expect(startStackOf(facts, held)).toEqual(stack);
  });
});

/** Counts the screens of each route created, to tell a screen made at start from one made by a later move. */
let created: Partial<Record<RouteName, number>>;

/**
 * The count sits in a state initialiser, which runs when an instance mounts and not when it
 * renders again. A route left and entered anew would therefore count 2, while a mere re-render
 * stays at 1.
 */
function probe(route: RouteName): ComponentType {
  return function Probe() {
    useState(() => {
      created[route] = (created[route] ?? 0) + 1;
      return null;
    });
    return <Text testID={`screen.${route}`}>{route}</Text>;
  };
}

const REAL: Partial<Record<RouteName, ComponentType>> = { Login: LoginScreen, Permission: PermissionScreen };
const screens = routeScreens((route) => REAL[route] ?? probe(route));

async function start(saved: Partial<GlobalState>, granted: FakePermissions['granted']) {
  created = {};
  const bundle = await createTestStore(saved);
  const permissions = new FakePermissions();
  // Set before the render, because the permission checks made during the start read it.
  permissions.granted = granted;
  const services = createFakeTerminalServices({ permissions });
  const navigation = createStackNavigation();
  await render(
    <AppRoot
      bundle={bundle}
      services={services}
      screens={screens}
      navigation={navigation}
      loadFonts={() => Promise.resolve()}
      instanceLock={{ acquire: () => Promise.resolve() }}
    />,
  );
  // Lets promise work still pending after the render settle, so the stack and the recorded calls
  // are read in their final state.
  await act(async () => undefined);
  return { navigation, permissions };
}

describe('the start of a terminal already set up', () => {
  // A system whose permissions the terminal can hold.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each<{ name: string; saved: Partial<GlobalState>; granted: FakePermissions['granted']; stack: RouteName[] }>([
    { name: 'nobody signed in: the login', saved: {}, granted: { location: true, camera: true }, stack: ['Login'] },
    {
      name: 'signed in, no unit: the unit choice over the login',
      saved: SIGNED_IN,
      granted: { location: true, camera: true },
      stack: ['Login', 'SelectCompany'],
    },
    {
      name: 'bound, camera refused: the permission gate, saying so',
      saved: BOUND,
      granted: { location: true, camera: false },
      stack: ['Login', 'Permission'],
    },
    {
      name: 'bound, both held: the punch screen over the gate and the login',
      saved: BOUND,
      granted: { location: true, camera: true },
      stack: ['Login', 'Permission', 'Point'],
    },
  ])('$name', async ({ saved, granted, stack }) => {
    const { navigation } = await start(saved, granted);
    // Real screens are left out of the count since they never write to `created`. For the fully
    // set up terminal only Point remains, expected as ['Point', 1].
    expect(stackOf(navigation)).toEqual(stack);
    // Each screen of the stack created once, at start: no screen below moved the stack again.
    for (const route of stack.filter((name) => !REAL[name])) expect([route, created[route]]).toEqual([route, 1]);
    if (stack.at(-1) === 'Permission') expect(screen.getByTestId('permission.notGranted')).toBeOnTheScreen();
  });

  it('checks the permissions once when it ends on the punch screen: the gate below does not check again', async () => {
    const { permissions } = await start(BOUND, { location: true, camera: true });
    // The comparison covers the whole list in order, so a second round of checks by the mounted
    // gate would make four entries and fail.
    expect(permissions.calls).toEqual([
      { kind: 'check', permission: 'location' },
      { kind: 'check', permission: 'camera' },
    ]);
  });
});
