import { StyleSheet, Text } from 'react-native';

import { INTER_SEMI_BOLD } from '../../../ui/fonts';
import { Palette } from '../../../ui/Palette';

export const CPF_PLACEHOLDER = '000.000.000-00';
/** Lighter than the typed digits, yet as legible as body text on the white entry. */
export const CPF_PLACEHOLDER_COLOR = '#546E7A';

/**
 * The entry is shown, never edited here: keys and scans fill it. It is one text, framed by its own border, so a
 * key press draws that text again and nothing around it.
 */
export function InputPointScreen({ textInput }: { textInput: string }) {
  const empty = textInput === '';
  return (
    <Text
      style={[styles.entry, empty && styles.placeholder]}
      numberOfLines={1}
      testID="point.entry"
      // The browser reads no value on a plain box, so what the entry holds goes into its name, on every target:
      // Android appends a value to the name, and both together would say the digits twice.
      accessibilityRole="text"
      role="status"
      accessibilityLabel={`CPF: ${empty ? 'vazio' : textInput}`}
      // The keypad's keys only say their digit: the entry repeats what it now holds.
      accessibilityLiveRegion="polite"
    >
      {empty ? CPF_PLACEHOLDER : textInput}
    </Text>
  );
}

const styles = StyleSheet.create({
  entry: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: Palette.commonGray,
    borderRadius: 10,
    paddingVertical: 10,
    textAlign: 'center',
    fontFamily: INTER_SEMI_BOLD,
    fontSize: 24,
    letterSpacing: 1,
    color: Palette.darkCommonGray,
  },
  placeholder: { color: CPF_PLACEHOLDER_COLOR },
});
