/*
 * Runs one case per settings item on a locked screen, tying the padlock and the gate to the item's
 * gated flag.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SETTINGS_ITEMS } from './settingsItems';
import { adminServices, renderAdmin } from './testing/renderAdmin';

const PATH = ['SelectCompany', 'Permission', 'Point', 'Settings'] as const;

describe('the settings items on a locked screen', () => {
  it.each(SETTINGS_ITEMS.map((item) => [item.id, item] as const))(
    '%s: shows a padlock exactly when its press opens the gate instead of acting',
    async (id, { gated }) => {
      // Developer mode is on so that the developerOnly rows are listed and can be pressed as well.
      const { stack } = await renderAdmin(
        [...PATH],
        { userId: 'u-1', selectedCompanyId: 'c-1', developerMode: true },
        adminServices(),
      );
      expect(screen.queryByTestId(`settings.${id}.padlock`) !== null).toBe(gated);

      await act(async () => fireEvent.press(screen.getByTestId(`settings.${id}`)));

      expect(screen.queryByTestId('gate.entry') !== null).toBe(gated);
      // A gated press must not navigate; ungated items are free to act.
      if (gated) expect(stack()).toEqual(['Login', ...PATH]);
    },
  );
});
