import { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { kLoadingBarLabel, useLoadingBarStyles } from './loading_bar_styles';

/** A moving layer over the frame slows the page's first paint: most pages have painted by then. */
const kStillMs = 600;

/**
 * The web preview's loading bar: an iframe tells no progress, so it runs without a figure. A stripe
 * crosses the track as a CSS animation (react-native-web's animation styles), once the bar has
 * stood still a moment.
 */
export function LoadingBar({ progress }: { progress: number | null }) {
  const known = progress !== null;
  const loadingBarStyles = useLoadingBarStyles();
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setMoving(true), kStillMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View
      testID="game-loading-bar"
      style={loadingBarStyles.track}
      pointerEvents="none"
      role="progressbar"
      aria-label={kLoadingBarLabel}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(progress * 100) : undefined}
    >
      <View
        style={[
          loadingBarStyles.bar,
          known ? { width: `${Math.max(progress, 0.05) * 100}%` } : [styles.stripe, moving && styles.moving],
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stripe: { width: '25%' },
  // React Native's style types do not know react-native-web's animation properties.
  moving: {
    animationKeyframes: [
      { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(400%)' } },
    ],
    animationDuration: '1.2s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
