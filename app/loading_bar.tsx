import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { colors } from './theme';

/**
 * A thin bar along the top edge while the game page loads: how far it has come, or running
 * without a figure (`progress` null) when the web view tells none.
 */
export function LoadingBar({ progress }: { progress: number | null }) {
  return (
    <View style={styles.edge} pointerEvents="none">
      <ProgressBar
        testID="game-loading-bar"
        accessibilityLabel="Loading the game"
        color={colors.green}
        indeterminate={progress === null}
        progress={progress ?? 0}
        style={styles.bar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  bar: { height: 3, backgroundColor: 'transparent' },
});
