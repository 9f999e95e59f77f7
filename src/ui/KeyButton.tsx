import { Pressable, StyleSheet } from 'react-native';

import { KEY_PRESSED_COLOR, type KeyButtonProps } from './keyButtonProps';

/** A key of an on-screen keypad, drawn in the pressed colour while it is held. */
export function KeyButton({ label, onPress, style, testID, children }: KeyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ pressed: { backgroundColor: KEY_PRESSED_COLOR } });
