import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useObserved } from '../platform/use_observed';
import type { QueuedSnackBar, SnackBarQueue } from './snack_bar_queue';

const kSnackBarDurationMs = 4000;
const kFadeMs = 200;

/** Shows the queue's bars; mount it once, above the navigator. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const current = useObserved(queue.changes, () => queue.current);
  if (!current) return null;
  // One bar per request, each with its own entrance.
  return <SnackBar key={current.id} bar={current} queue={queue} />;
}

/**
 * Material's snack bar, drawn here rather than taken from Paper: Paper's brings its action button
 * and icons along, which the app never shows. Fades in, stays its time, fades out.
 */
function SnackBar({ bar, queue }: { bar: QueuedSnackBar; queue: SnackBarQueue }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: kFadeMs, useNativeDriver: true });
    fade(1).start();
    const timer = setTimeout(
      () => fade(0).start(({ finished }) => finished && queue.dismissed(bar.id)),
      kSnackBarDurationMs,
    );
    return () => {
      clearTimeout(timer);
      opacity.stopAnimation();
    };
  }, [opacity, queue, bar.id]);

  return (
    <Animated.View
      style={[styles.bar, { opacity }]}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text testID="snack-bar" style={[styles.text, { fontSize: bar.fontSize }]}>
        {bar.message}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    zIndex: 1000,
    elevation: 6,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF' },
});
