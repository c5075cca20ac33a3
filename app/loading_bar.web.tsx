import { StyleSheet, View, type ViewStyle } from 'react-native';

import { kLoadingBarLabel, loadingBarStyles } from './loading_bar_styles';

/**
 * The web preview's loading bar: an iframe tells no progress, so it runs without a figure. A stripe
 * crosses the track as a CSS animation (react-native-web's animation styles), which waits a moment
 * before it starts: a moving layer over the frame slows the page's first paint, and most pages
 * have painted by then.
 */
export function LoadingBar({ progress }: { progress: number | null }) {
  const known = progress !== null;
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
          known ? { width: `${Math.max(progress, 0.05) * 100}%` } : styles.stripe,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stripe: {
    width: '25%',
    // React Native's style types do not know react-native-web's animation properties.
    ...({
      animationKeyframes: [
        { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(400%)' } },
      ],
      animationDuration: '1.2s',
      animationDelay: '0.6s',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as ViewStyle),
  },
});
