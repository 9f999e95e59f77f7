/*
 * Shows a number in large digits on a half-dark layer over its parent, letting touches through;
 * the caller does the counting.
 */
import { StyleSheet, Text, View } from 'react-native';

import { INTER_BOLD } from '../../../ui/fonts';

/** The countdown over the camera; gone at 0. */
export function CounterNumber({ counter }: { counter: number }) {
  // A negative count hides the layer as well, so it can never show a minus sign.
  if (counter <= 0) return null;
  return (
    <View style={styles.layer} testID="point.counter" pointerEvents="none">
      <Text style={styles.digits}>{counter}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  digits: { fontFamily: INTER_BOLD, fontWeight: 'bold', fontSize: 96, color: '#FFFFFF' },
});
