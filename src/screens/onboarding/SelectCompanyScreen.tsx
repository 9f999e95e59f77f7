import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useStore } from 'react-redux';

import { goTo } from '../../shell/navigation';
import { showToast } from '../../shell/notices';
import { useScreenPlace } from '../../shell/screenPlace';
import { ScreenWrapper } from '../../shell/ScreenWrapper';
import { useTerminalServices } from '../../shell/terminalServices';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { companyActiveEmployeeCounter, companyCnpj, companyId, companyName } from '../../state/serviceRecords';
import type { RootState } from '../../state/store';
import { BackRoundedButton } from '../../ui/BackRoundedButton';
import { INTER_BOLD } from '../../ui/fonts';
import { Palette } from '../../ui/Palette';
import { SelectCardCompany } from './SelectCardCompany';
import { SELECT_COMPANY_TEXTS } from './texts';
import { createUnitSelection } from './unitSelection';
import { openedFromSettings, returnToPunchScreen, useUnitChoiceIdleReturn } from './useUnitChoiceIdleReturn';

export function SelectCompanyScreen() {
  const { endpoints, clock, flush } = useTerminalServices();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const companies = useAppSelector((state) => state.global.companiesList);
  const [busyUnit, setBusyUnit] = useState('');
  // One per screen, so a press on another card supersedes the load under way.
  const [selection] = useState(() =>
    createUnitSelection({
      endpoints,
      dispatch,
      getState: () => store.getState().global,
      notify: showToast,
      navigate: goTo,
      setBusyUnit,
      flush,
    }),
  );
  useUnitChoiceIdleReturn(clock, selection);
  const place = useScreenPlace();
  const loading = busyUnit !== '';

  return (
    <ScreenWrapper testID="screen.SelectCompany">
      {place.focused && openedFromSettings(place.navigation) ? (
        // Held during a load: it dispatches as it goes, and a way back then would leave the terminal bound to the
        // new unit with half its rosters. A load that ends well moves on by itself; one that fails gives it back.
        <BackRoundedButton testID="selectCompany.back" disabled={loading} onPress={() => returnToPunchScreen(place)} />
      ) : null}
      <Text accessibilityRole="header" style={styles.title}>
        {SELECT_COMPANY_TEXTS.title}
      </Text>
      {companies.map((company, index) => {
        const id = companyId(company);
        return (
          <SelectCardCompany
            key={`${index}:${id}`}
            id={id}
            name={companyName(company)}
            cnpjOrCpf={companyCnpj(company)}
            qtdEmployees={companyActiveEmployeeCounter(company)}
            loading={loading && busyUnit === id}
            onPress={(pressed) => void selection.goToPermissionScreen(pressed)}
          />
        );
      })}
    </ScreenWrapper>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', fontFamily: INTER_BOLD, fontSize: 20, color: Palette.primary },
});
