import { Text } from 'react-native';

import { ScreenWrapper } from '../../app/ScreenWrapper';

export function LoginScreen() {
  return (
    <ScreenWrapper testID="screen.Login">
      <Text>Login</Text>
    </ScreenWrapper>
  );
}
