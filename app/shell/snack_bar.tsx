// One snack bar on screen, with its fade: required with the first bar, so that React Native's
// Animated is not loaded before the first screen.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { QueuedSnackBar, SnackBarQueue } from './snack_bar_queue';
import { useTheme } from './theme';

const kSnackBarDurationMs = 4000;
const kFadeMs = 200;
const kMarginDp = 8;
// Material's width rule: a compact window's bar spans it; on a wider one the bar is as wide as
// its text needs, from 288 to 568 dp, centred.
const kCompactWindowDp = 600;
const kWideBarMinDp = 288;
const kWideBarMaxDp = 568;

/**
 * Material's snack bar, the app's own: a message with no action. Fades in, stays its time, fades
 * out.
 */
export function SnackBar({ bar, queue }: { bar: QueuedSnackBar; queue: SnackBarQueue }) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Drawn over every screen, outside their safe areas: it keeps clear of cutouts and bars itself.
  const insets = useSafeAreaInsets();
  const { fonts } = useTheme();
  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: kFadeMs, useNativeDriver: true });
    fade(1).start();
    const fadeOut = setTimeout(() => fade(0).start(), kSnackBarDurationMs);
    // Ended by the clock, not by the fade's callback: on the New Architecture that can report a
    // completed fade as unfinished, which would leave the bar up and every later one waiting.
    const end = setTimeout(() => queue.dismissed(bar.id), kSnackBarDurationMs + kFadeMs);
    return () => {
      clearTimeout(fadeOut);
      clearTimeout(end);
      opacity.stopAnimation();
    };
  }, [opacity, queue, bar.id]);

  const compact = useWindowDimensions().width < kCompactWindowDp;

  return (
    <View
      style={[
        styles.lane,
        compact ? null : styles.wideLane,
        {
          left: kMarginDp + insets.left,
          right: kMarginDp + insets.right,
          bottom: kMarginDp + insets.bottom,
        },
      ]}
      pointerEvents="none"
    >
      <Animated.View
        style={[styles.bar, compact ? null : styles.wideBar, { opacity }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text testID="snack-bar" style={[fonts.regular, styles.text, { fontSize: bar.fontSize }]}>
          {bar.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The strip the bar may take, above the bottom inset; it takes no touch.
  lane: { position: 'absolute', zIndex: 1000, elevation: 6 },
  wideLane: { alignItems: 'center' },
  bar: {
    elevation: 6,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
  },
  wideBar: { minWidth: kWideBarMinDp, maxWidth: kWideBarMaxDp },
  text: { color: '#FFFFFF' },
});
