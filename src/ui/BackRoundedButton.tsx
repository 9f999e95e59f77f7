/*
 * Draws a round back arrow that calls onPress without the touch event, so a handler with optional
 * parameters never receives one by accident.
 */
import { Ionicons } from './icons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Palette } from './Palette';

export type BackRoundedButtonProps = {
  onPress: () => void;
  testID?: string;
};

export function BackRoundedButton({ onPress, testID = 'backRoundedButton' }: BackRoundedButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      style={styles.touch}
      onPress={() => onPress()}
    >
      <Ionicons name="arrow-back-circle-outline" size={35} color={Palette.commonGray} testID={`${testID}.icon`} />
    </TouchableOpacity>
  );
}

/**
 * A column parent would stretch the touchable across the screen; flex-start keeps the pressable
 * area as wide as the icon.
 */
const styles = StyleSheet.create({
  touch: { alignSelf: 'flex-start', marginTop: 20 },
});
