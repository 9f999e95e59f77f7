import { Text } from 'react-native';

import { ScreenWrapper } from '../../app/ScreenWrapper';

export function PointScreen() {
  return (
    <ScreenWrapper testID="screen.Point">
      <Text>Point</Text>
    </ScreenWrapper>
  );
}
