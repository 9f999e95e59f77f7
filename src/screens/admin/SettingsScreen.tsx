import { Text } from 'react-native';

import { ScreenWrapper } from '../../app/ScreenWrapper';

export function SettingsScreen() {
  return (
    <ScreenWrapper testID="screen.Settings">
      <Text>Settings</Text>
    </ScreenWrapper>
  );
}
