import { Text } from 'react-native';

import { ScreenWrapper } from '../../app/ScreenWrapper';

export function HistoricScreen() {
  return (
    <ScreenWrapper testID="screen.Historic">
      <Text>Historic</Text>
    </ScreenWrapper>
  );
}
