import { Ionicons } from './icons';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { INTER_REGULAR } from './fonts';

export type ListItemSettingsProps = {
  icon?: ReactElement;
  text: string;
  textColor?: string;
  onPress: () => void;
  loading?: boolean;
  noIcon?: boolean;
  locked?: boolean;
  /** What a screen reader says of a row whose text says nothing (the blank row); the text otherwise. */
  accessibilityLabel?: string;
  testID?: string;
};

export const TURN_MS = 1000;

/** Whether a padlock follows the text: a row without icon never carries one. */
export function showsPadlock(locked: boolean, noIcon: boolean): boolean {
  return locked && !noIcon;
}

function useTurning(loading: boolean): Animated.Value {
  const [angle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!loading) {
      angle.setValue(0);
      return undefined;
    }
    // Handed to the drawing layer, so it keeps turning while the JS thread is busy; the browser has no such driver.
    const useNativeDriver = Platform.OS !== 'web';
    const turning = Animated.loop(
      Animated.timing(angle, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver }),
    );
    turning.start();
    return () => {
      turning.stop();
      angle.setValue(0);
    };
  }, [loading, angle]);
  return angle;
}

export function ListItemSettings({
  icon,
  text,
  textColor = '#000000',
  onPress,
  loading = false,
  noIcon = false,
  locked = false,
  accessibilityLabel = text,
  testID,
}: ListItemSettingsProps) {
  const angle = useTurning(loading);
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const padlock = showsPadlock(locked, noIcon);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      // The row's label is all a screen reader says of it, so the padlock is spoken there.
      accessibilityLabel={padlock ? `${accessibilityLabel}, bloqueado` : accessibilityLabel}
      accessibilityState={{ busy: loading }}
      // The browser reads only the ARIA form of the busy state.
      aria-busy={loading}
      style={[styles.row, noIcon && styles.rowWithoutIcon]}
      onPress={() => onPress()}
    >
      {noIcon ? null : (
        <Animated.View
          testID={testID ? `${testID}.icon` : undefined}
          style={[styles.iconBox, { transform: [{ rotate }] }]}
        >
          {icon}
        </Animated.View>
      )}
      <Text style={[styles.text, { color: textColor }]}>{text}</Text>
      {padlock ? (
        <View testID={testID ? `${testID}.padlock` : undefined}>
          <Ionicons name="lock-closed" size={20} color={textColor} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 4, paddingVertical: 12 },
  rowWithoutIcon: { height: 50, justifyContent: 'center', paddingVertical: 0 },
  iconBox: { width: 30, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: INTER_REGULAR, fontSize: 18 },
});
