import { Text } from 'react-native';

import { ScreenWrapper } from '../../app/ScreenWrapper';

export function SelectCompanyScreen() {
  return (
    <ScreenWrapper testID="screen.SelectCompany">
      <Text>SelectCompany</Text>
    </ScreenWrapper>
  );
}
