// The insets and frame the native side reports at launch, so the first frame need not wait for them.
export { initialWindowMetrics as initialSafeAreaMetrics } from 'react-native-safe-area-context';
