/*
 * Draws a stateless back arrow that passes presses to its caller, which decides where they lead.
 */
import { Ionicons } from './icons';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Palette } from './Palette';

export type BackRoundedButtonProps = {
  /**
   * Called without arguments: the press event is dropped, so a handler with optional parameters
   * never receives it.
   */
  onPress: () => void;
  /**
   * Also the stem of the icon's id: "close" gives "close.icon".
   */
  testID?: string;
  /** Takes no press, and looks it, while the way back would cut off work under way. */
  disabled?: boolean;
};

export function BackRoundedButton({ onPress, testID = 'backRoundedButton', disabled = false }: BackRoundedButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      style={[styles.touch, disabled && styles.disabled]}
      disabled={disabled}
      onPress={() => onPress()}
    >
      <Ionicons name="arrow-back-circle-outline" size={35} color={Palette.commonGray} testID={`${testID}.icon`} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { alignSelf: 'flex-start', marginTop: 20 },
  disabled: { opacity: 0.4 },
});
