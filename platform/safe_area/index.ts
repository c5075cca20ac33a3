import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets and frame the native side reports at launch, so the first frame need not wait for them. */
export function readInitialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
