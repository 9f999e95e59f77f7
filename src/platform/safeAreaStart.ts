import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area as the app starts, from the native side; null where it has not told. */
export const startSafeArea: Metrics | null = initialWindowMetrics;
