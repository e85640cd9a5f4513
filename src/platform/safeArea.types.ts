import type { Metrics } from 'react-native-safe-area-context';

/**
 * The screen's frame and insets the app starts with; null waits for the first measurement, and
 * until it comes the provider draws nothing.
 */
export type InitialSafeArea = () => Metrics | null;
