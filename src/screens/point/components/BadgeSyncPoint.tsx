import { StyleSheet, Text, View } from 'react-native';

import { INTER_SEMI_BOLD } from '../../../ui/fonts';
import { Palette } from '../../../ui/Palette';
import { badgeTextOf } from '../pointTexts';

export interface BadgeSyncPointProps {
  pointsToSync: number;
  synchingPoints: boolean;
  width: number;
}

export function BadgeSyncPoint({ pointsToSync, synchingPoints, width }: BadgeSyncPointProps) {
  const text = badgeTextOf(pointsToSync, synchingPoints);
  if (text === undefined) return null;
  return (
    <View
      style={[styles.badge, { minWidth: width }, synchingPoints ? styles.synching : styles.waiting]}
      testID="point.badge"
      pointerEvents="none"
    >
      <Text style={[styles.text, { color: synchingPoints ? Palette.hardGreen : Palette.hardBlue }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/*
 * The badge keeps the width of its window class as its least, and grows with a longer count rather than breaking
 * its words onto a second line: on a phone "PONTOS A SEREM SINCRONIZADOS: 1000" is wider than the class's width.
 * It stays inside the camera area it lies on.
 */
const styles = StyleSheet.create({
  badge: {
    maxWidth: '96%',
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    alignItems: 'center',
    borderRadius: 20,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  waiting: { backgroundColor: Palette.softBlue },
  synching: { backgroundColor: Palette.softGreen },
  text: { fontFamily: INTER_SEMI_BOLD, fontSize: 12, textAlign: 'center' },
});
