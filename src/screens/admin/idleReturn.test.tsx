import { act } from '@testing-library/react-native';

import type { RouteName } from '../../shell/routes';
import { adminServices, renderAdmin } from './testing/renderAdmin';

const TO_POINT: RouteName[] = ['SelectCompany', 'Permission', 'Point'];

describe('the idle return', () => {
  it.each<{ top: RouteName; path: RouteName[]; returns: boolean }>([
    { top: 'Settings', path: [...TO_POINT, 'Settings'], returns: true },
    { top: 'Historic', path: [...TO_POINT, 'Settings', 'Historic'], returns: true },
    { top: 'LogErrors', path: [...TO_POINT, 'Settings', 'LogErrors'], returns: true },
    // After a restart the unit selection is no longer in the stack: "Trocar filial" opens it over the settings.
    { top: 'SelectCompany', path: ['Permission', 'Point', 'Settings', 'SelectCompany'], returns: false },
  ])('$top on top, left 120 s without a touch: back to the punch screen $returns', async ({ path, returns }) => {
    const services = adminServices();
    const { stack } = await renderAdmin(path, { userId: 'u-1', selectedCompanyId: 'c-1' }, services);
    const opened = ['Login', ...path];
    const after = returns ? opened.slice(0, opened.indexOf('Point') + 1) : opened;

    await act(async () => services.clock.advance(119_999));
    expect(stack()).toEqual(opened);
    await act(async () => services.clock.advance(1));
    expect(stack()).toEqual(after);
    // Once back, or left where it was, nothing more moves.
    await act(async () => services.clock.advance(240_000));
    expect(stack()).toEqual(after);
  });
});
