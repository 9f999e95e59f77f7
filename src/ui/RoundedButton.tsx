import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { INTER_BOLD } from './fonts';
import { Palette, shadowCommon } from './Palette';

export type RoundedButtonVariant = 'primary' | 'confirm';

/**
 * `onPress` is taken out and declared again as required and without arguments, so callers never
 * receive the touch event.
 */
export type RoundedButtonProps = Omit<TouchableOpacityProps, 'onPress'> & {
  label: string;
  onPress: () => void;
  loading?: boolean;
  variant?: RoundedButtonVariant;
  small?: boolean;
  transparent?: boolean;
};

/** Upper-cases by the Unicode rules, so "redefinição" keeps its accents as capitals. */
export function captionOf(label: string): string {
  return label.toLocaleUpperCase('pt-BR');
}

export function RoundedButton({
  label,
  onPress,
  loading = false,
  variant,
  small = false,
  transparent = false,
  style,
  disabled,
  accessibilityLabel,
  accessibilityState,
  testID = 'roundedButton',
  ...touchProps
}: RoundedButtonProps) {
  const background = transparent ? styles.transparent : variant === 'confirm' ? styles.confirm : styles.primary;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ ...accessibilityState, busy: loading }}
      // The browser reads only the ARIA form of the busy state.
      aria-busy={loading}
      style={[styles.base, small ? styles.small : styles.full, background, disabled && styles.disabled, style]}
      testID={testID}
      disabled={disabled}
      {...touchProps}
      // After the caller's inputs: the busy rule holds whatever they pass.
      onPress={() => {
        if (!loading) onPress();
      }}
    >
      {loading ? (
        <ActivityIndicator color="#FFFFFF" testID={`${testID}.spinner`} />
      ) : (
        <Text style={[styles.caption, transparent && styles.captionTransparent]}>{captionOf(label)}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  base: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  full: { alignSelf: 'stretch', minHeight: 52 },
  small: { alignSelf: 'center', minWidth: 100, minHeight: 40 },
  primary: { backgroundColor: Palette.primary, ...shadowCommon },
  confirm: { backgroundColor: Palette.confirmColor, ...shadowCommon },
  transparent: { backgroundColor: 'transparent' },
  // Dimmed, so a button that takes no press does not look as if it would.
  disabled: { opacity: 0.5 },
  caption: { color: '#FFFFFF', fontFamily: INTER_BOLD, fontSize: 16 },
  captionTransparent: { color: Palette.darkCommonGray },
});
