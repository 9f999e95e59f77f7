/*
 * Draws the on-screen keypad from a table of rows and reports each press as the key's own string.
 * It neither holds nor changes the entry: the caller's `onChange` gets the key and decides what it
 * does. The key height and font size come in from outside, so one table serves both phone and
 * tablet.
 */
import { Ionicons } from '../../../ui/icons';
import { StyleSheet, Text, View } from 'react-native';

import { INTER_SEMI_BOLD } from '../../../ui/fonts';
import { KeyButton } from '../../../ui/KeyButton';
import { Palette, shadowCommon } from '../../../ui/Palette';
import { BACKSPACE } from '../keypad';

/**
 * `null` is an empty cell that keeps its share of the row, so the 0 stays centred under the 8.
 */
const ROWS: (string | null)[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', BACKSPACE],
];

export interface KeySize {
  height: number;
  fontSize: number;
}

export function ButtonNumericKeyboard({
  number,
  onPress,
  size,
}: {
  number: string;
  onPress: (number: string) => void;
  size: KeySize;
}) {
  // Only the look and the spoken label differ for this key; `onPress` and the test id still carry
  // the raw key value.
  const backspace = number === BACKSPACE;
  return (
    <KeyButton
      label={backspace ? 'Apagar' : number}
      onPress={() => onPress(number)}
      style={[styles.key, { height: size.height }]}
      testID={`point.key.${number}`}
    >
      {backspace ? (
        <Ionicons name="backspace-outline" size={size.fontSize + 6} color={Palette.darkCommonGray} />
      ) : (
        <Text style={[styles.digit, { fontSize: size.fontSize }]}>{number}</Text>
      )}
    </KeyButton>
  );
}

/**
 * Each row shares its width equally among three cells, and the blank one takes the key height too.
 */
export function NumericKeyboard({ onChange, size }: { onChange: (key: string) => void; size: KeySize }) {
  return (
    <View style={styles.keyboard} testID="point.keyboard">
      {ROWS.map((row, rowIndex) => (
        <View style={styles.row} key={rowIndex}>
          {row.map((number, cell) =>
            number === null ? (
              <View style={[styles.blank, { height: size.height }]} key={cell} />
            ) : (
              <ButtonNumericKeyboard number={number} onPress={onChange} size={size} key={cell} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  keyboard: { alignSelf: 'stretch', gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  key: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.borderGray,
    backgroundColor: '#FFFFFF',
    ...shadowCommon,
  },
  blank: { flex: 1 },
  digit: { fontFamily: INTER_SEMI_BOLD, color: Palette.darkCommonGray },
});
