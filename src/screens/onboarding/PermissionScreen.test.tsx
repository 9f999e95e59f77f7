/*
 * Opens the permission screen over a FakePermissions, which holds what is granted, what a request
 * will answer and a record of the calls. Opening the screen leads to checks, pressing its button
 * to requests, and stack() shows whether it went on to the punch screen. Platform.OS is set to
 * android before each test, because on ios the screen asks for nothing. Saved manager and unit
 * state serves to test when a way back is offered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakePermissions } from '../../platform/fake/permissions';
import { goTo } from '../../shell/navigation';
import type { RouteName } from '../../shell/routes';
import type { GlobalState } from '../../state/globalState';
import { renderOnboarding } from './testing/renderOnboarding';

/**
 * Written out here instead of taken from the texts module, so a change of wording there fails
 * these tests.
 */
const NOT_GRANTED = 'Permissões não autorizadas, verifique as permissões e tente novamente.';

/**
 * Sets what a check finds already held. The answer to a later request is set separately, through
 * requestAnswers, so a test can start with one permission missing and grant it afterwards.
 */
function permissions(location: boolean, camera: boolean) {
  const fake = new FakePermissions();
  fake.granted = { location, camera };
  return fake;
}

/**
 * The login lies below the opened screen, so the stack starts as Login, Permission.
 */
const open = (fake: FakePermissions) => renderOnboarding({ permissions: fake, path: ['Permission'] });

describe('PermissionScreen', () => {
  beforeEach(() => {
    // Set again for each test, so the ios value of the last one cannot reach another.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it('explains the two permissions and offers to grant them', async () => {
    await open(permissions(false, false));
    expect(
      screen.getByRole('header', {
        name: 'Antes de iniciar o registro de ponto é necessário conceder as seguintes permissões',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Localização')).toBeOnTheScreen();
    expect(screen.getByText('Câmera')).toBeOnTheScreen();
    // The two pieces are joined into one string, which has to match the whole paragraph.
    expect(
      screen.getByText(
        'Precisamos das permissões para registrar os pontos dos seus colaboradores de forma segura e precisa. ' +
          'Você pode acompanhar as informações dos pontos registrados pelo sistema na Web.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('CONCEDER PERMISSÕES')).toBeOnTheScreen();
    expect(screen.getByTestId('permission.back')).toBeOnTheScreen();
  });

  it('goes on to the punch screen without a prompt when both are granted', async () => {
    const fake = permissions(true, true);
    const { stack } = await open(fake);
    expect(stack()).toEqual(['Login', 'Permission', 'Point']);
    // One check for each permission and no request: a prompt would appear here as a third call.
    expect(fake.calls.map((call) => call.kind)).toEqual(['check', 'check']);
    expect(screen.queryByText(NOT_GRANTED)).toBeNull();
  });

  it('makes no new check when the stack returns to it; it then waits for the button', async () => {
    const fake = permissions(true, true);
    const { stack } = await open(fake);
    expect(stack()).toEqual(['Login', 'Permission', 'Point']);
    // Goes back to the Permission screen already in the stack and drops Point. The same instance
    // comes into view, so its effect, which runs once on creation, does not run again.
    await act(async () => goTo('Permission'));
    expect(stack()).toEqual(['Login', 'Permission']);
    // Still the two checks from the first opening.
    expect(fake.calls.map((call) => call.kind)).toEqual(['check', 'check']);
    // Set only now, for the press that follows; the checks made at the opening do not use it.
    fake.requestAnswers = { location: true, camera: true };
    await act(async () => fireEvent.press(screen.getByText('CONCEDER PERMISSÕES')));
    expect(stack()).toEqual(['Login', 'Permission', 'Point']);
  });

  it('shows the not-granted text, then asks for both and goes on once both are given', async () => {
    // One missing permission is enough for a denial: location is held, the camera is not.
    const fake = permissions(true, false);
    const { stack } = await open(fake);
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_GRANTED);
    // A partial grant still counts as denied, so with true and false the text stays and the stack
    // does not move.
    fake.requestAnswers = { location: true, camera: false };
    await fireEvent.press(screen.getByText('CONCEDER PERMISSÕES'));
    expect(screen.getByText(NOT_GRANTED)).toBeOnTheScreen();
    expect(stack()).toEqual(['Login', 'Permission']);
    fake.requestAnswers = { location: true, camera: true };
    await act(async () => fireEvent.press(screen.getByText('CONCEDER PERMISSÕES')));
    expect(stack()).toEqual(['Login', 'Permission', 'Point']);
    // One request for each of the two presses; the checks made on opening are filtered out.
    expect(fake.calls.filter((call) => call.kind === 'request')).toHaveLength(2);
  });

  it('goes back to the previous screen from its back button', async () => {
    // No manager is signed in here, so going back to the login is allowed.
    const { stack } = await open(permissions(false, false));
    await fireEvent.press(screen.getByTestId('permission.back'));
    expect(stack()).toEqual(['Login']);
  });

  // Each row gives the saved state, the stack expected on opening and the stack after going back.
  // An undefined last entry means that no back button may be shown.
  it.each<[string, Partial<GlobalState>, RouteName[], RouteName[] | undefined]>([
    // After the sign-in the manager may go back and choose another unit.
    [
      'at the first choice of a unit',
      { userId: 'u-1' },
      ['Login', 'SelectCompany', 'Permission'],
      ['Login', 'SelectCompany'],
    ],
    // The login lies below: going back would show its form with the manager signed in.
    [
      'at a start that found a permission missing',
      { userId: 'u-1', selectedCompanyId: 'c-1' },
      ['Login', 'Permission'],
      undefined,
    ],
  ])(
    'with a manager signed in %s, it offers a way back only to the unit selection',
    async (_, saved, shown, afterBack) => {
      // With a unit saved the path is empty, and the login's own move leads to Permission. Without
      // one that move stops at SelectCompany, and the path opens Permission on top of it.
      const { stack } = await renderOnboarding({
        saved,
        permissions: permissions(false, true),
        path: saved.selectedCompanyId ? [] : ['Permission'],
      });
      expect(stack()).toEqual(shown);
      expect(screen.getByText(NOT_GRANTED)).toBeOnTheScreen();
      if (afterBack === undefined) {
        // With the button absent there is nothing to press, so this case ends here.
        expect(screen.queryByTestId('permission.back')).toBeNull();
        return;
      }
      await fireEvent.press(screen.getByTestId('permission.back'));
      expect(stack()).toEqual(afterBack);
    },
  );

  it('never opens on a system that holds no such permissions', async () => {
    // Replaces the android value from beforeEach before the screen is drawn, as the screen reads
    // the platform on each draw.
    jest.replaceProperty(Platform, 'OS', 'ios');
    // The fake holds both permissions, so the denial shown can only come from the platform.
    const fake = permissions(true, true);
    const { stack } = await open(fake);
    expect(screen.getByText(NOT_GRANTED)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('CONCEDER PERMISSÕES'));
    // Neither the opening nor the press reached the permissions: no check and no request was
    // recorded.
    expect(fake.calls).toEqual([]);
    expect(stack()).toEqual(['Login', 'Permission']);
  });
});
