import { useEffect, useEffectEvent, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const listeners = new Set<() => void>();
const report = () => listeners.forEach((listener) => listener());

/**
 * Android hands touches to views, not to the app, so the app's outermost view listens: a touch travels up
 * through every component above the one it landed on, dialogs included, and reaches this one whatever takes it.
 */
export function UserActivityCapture({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} onTouchStart={report}>
      {children}
    </View>
  );
}

/** Calls `onActivity` at every touch anywhere in the app while the caller is mounted. */
export function useUserActivity(onActivity: () => void): void {
  const onEvent = useEffectEvent(onActivity);
  useEffect(() => {
    const listener = () => onEvent();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
