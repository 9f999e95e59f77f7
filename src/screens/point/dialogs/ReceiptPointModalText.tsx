/*
 * Draws one receipt row, the title on the left and the shortened value on the right.
 */
import { StyleSheet, Text, View } from 'react-native';

import { INTER_REGULAR, INTER_SEMI_BOLD } from '../../../ui/fonts';
import { Palette } from '../../../ui/Palette';

/**
 * Counted in code points, because Array.from does not split a surrogate pair as slicing the string
 * would. A 36-character UUID loses its last ten characters.
 */
const VALUE_LENGTH = 26;

/** The first 26 characters; the empty text for an absent value. */
export const receiptValueOf = (description: string | undefined) =>
  Array.from(description ?? '')
    .slice(0, VALUE_LENGTH)
    .join('');

export function ReceiptPointModalText({ title, description }: { title: string; description?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.value}>{receiptValueOf(description)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', gap: 8, paddingVertical: 3 },
  title: { fontFamily: INTER_SEMI_BOLD, fontSize: 14, color: Palette.darkCommonGray },
  value: { fontFamily: INTER_REGULAR, fontSize: 14, color: Palette.darkCommonGray, flexShrink: 1, textAlign: 'right' },
});
