import { View } from 'react-native';

import { kLoadingBarLabel, useLoadingBarStyles } from './loading_bar_styles';

/**
 * A thin bar in the accent along the top edge while the game page loads: how far the load has come.
 * Until the web view tells the first figure, a short stub says that it has started. No animation
 * runs: the web view reports progress often enough, and the page's first frames get the whole thread.
 */
export function LoadingBar({ progress }: { progress: number | null }) {
  const known = progress !== null;
  const styles = useLoadingBarStyles();
  return (
    <View
      testID="game-loading-bar"
      style={styles.track}
      pointerEvents="none"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={kLoadingBarLabel}
      accessibilityValue={known ? { min: 0, max: 100, now: Math.round(progress * 100) } : {}}
    >
      <View style={[styles.bar, { width: `${known ? Math.max(progress, 0.05) * 100 : 5}%` }]} />
    </View>
  );
}
