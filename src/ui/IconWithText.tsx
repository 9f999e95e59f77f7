/*
 * Shows an icon beside a text as one accessible element, so a screen reader reads the text once
 * and doesn't stop at the icon.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { INTER_SEMI_BOLD } from './fonts';
import { Palette } from './Palette';

export type IconWithTextProps = {
  icon: ReactElement;
  text: string;
  testID?: string;
};

export function IconWithText({ icon, text, testID }: IconWithTextProps) {
  return (
    <View testID={testID} accessible accessibilityRole="text" accessibilityLabel={text} style={styles.row}>
      {icon}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The text takes the width the icon leaves, so a long one wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  text: { flex: 1, color: Palette.secondary, fontFamily: INTER_SEMI_BOLD, fontSize: 16 },
});
