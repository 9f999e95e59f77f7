import type { RouteName } from '../shell/routes';
import type { GlobalState } from '../state/globalState';

/**
 * The stack a start ends on. The stack opens on the login, which moves to the permission gate once a manager is
 * signed in (to the unit choice while no unit is bound), which moves to the punch screen once both permissions
 * are held. Worked out before the first frame, the terminal draws the screen those moves end on at once instead
 * of three screens one after the other, with the same screens below it as the moves would have left.
 */
export function startStackOf(
  { userId, selectedCompanyId }: Pick<GlobalState, 'userId' | 'selectedCompanyId'>,
  permissionsHeld: boolean,
): RouteName[] {
  if (userId === '') return ['Login'];
  if (selectedCompanyId === '') return ['Login', 'SelectCompany'];
  return permissionsHeld ? ['Login', 'Permission', 'Point'] : ['Login', 'Permission'];
}
