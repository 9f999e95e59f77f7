import { Text } from 'react-native';

import { ScreenWrapper } from '../../app/ScreenWrapper';

export function ForgotPasswordScreen() {
  return (
    <ScreenWrapper testID="screen.ForgotPassword">
      <Text>ForgotPassword</Text>
    </ScreenWrapper>
  );
}
