import type { Metrics } from 'react-native-safe-area-context';

/** The device's provider learns the insets from the native side before it draws. */
export function windowMetrics(): Metrics | undefined {
  return undefined;
}
