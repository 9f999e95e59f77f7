import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { INTER_BOLD, INTER_REGULAR } from '../../../ui/fonts';
import { Palette } from '../../../ui/Palette';
import { RoundedButton } from '../../../ui/RoundedButton';

export type DialogFrameProps = {
  /** Names the dialog's column; its closing button is `${testID}.close`. */
  testID: string;
  /** The dialog's heading, by which screen readers name it too. */
  title: string;
  /** Guidance reads as a left-aligned column of steps; the receipt centres its title over its rows. */
  look: 'guidance' | 'receipt';
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
};

/** What every dialog of the punch screen draws around its content: the heading above, the closing button below. */
export function DialogFrame({ testID, title, look, closeLabel, onClose, children }: DialogFrameProps) {
  const styles = LOOKS[look];
  return (
    <View style={styles.column} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
      <RoundedButton small label={closeLabel} onPress={onClose} testID={`${testID}.close`} />
    </View>
  );
}

const title = { fontFamily: INTER_BOLD, fontSize: 16, color: Palette.primary } as const;

const LOOKS = {
  guidance: StyleSheet.create({
    column: { alignSelf: 'stretch', alignItems: 'flex-start', gap: 10 },
    title,
  }),
  receipt: StyleSheet.create({
    column: { alignSelf: 'stretch', gap: 14 },
    title: { ...title, textAlign: 'center' },
  }),
};

/** A step of a guidance dialog. */
export const dialogStepStyle = StyleSheet.create({
  step: { fontFamily: INTER_REGULAR, fontSize: 14, color: Palette.darkCommonGray },
}).step;
