import { Text } from 'react-native';

import { ScreenWrapper } from '../../app/ScreenWrapper';

export function PermissionScreen() {
  return (
    <ScreenWrapper testID="screen.Permission">
      <Text>Permission</Text>
    </ScreenWrapper>
  );
}
