import { Text } from 'react-native';

import { ScreenWrapper } from '../../app/ScreenWrapper';

export function LogErrorsScreen() {
  return (
    <ScreenWrapper testID="screen.LogErrors">
      <Text>LogErrors</Text>
    </ScreenWrapper>
  );
}
