import ProgressBar from 'react-native-web/dist/exports/ProgressBar';

import { kLoadingBarLabel, loadingBarStyles } from './loading_bar_styles';
import { colors } from './theme';

// react-native-web's own bar runs its indeterminate stripe as a CSS animation, off the JavaScript
// thread. React Native has no such component: it is imported from react-native-web itself.

/** The web preview's loading bar: an iframe tells no progress, so it runs without a figure. */
export function LoadingBar({ progress }: { progress: number | null }) {
  return (
    <ProgressBar
      testID="game-loading-bar"
      aria-label={kLoadingBarLabel}
      color={colors.green}
      trackColor={loadingBarStyles.track.backgroundColor}
      indeterminate={progress === null}
      progress={progress ?? 0}
      style={loadingBarStyles.track}
      pointerEvents="none"
    />
  );
}
