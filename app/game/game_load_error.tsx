import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { RaisedButton } from '../shell/raised_button';
import { colors } from '../shell/theme';

/** Stands in for the game page when it cannot be shown: never a blank web view. */
export function GameLoadError({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.panel} testID="game-load-error">
      <Text style={styles.message}>The game could not be loaded.</Text>
      <RaisedButton label="Try again" testID="try-again" onPress={onTryAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  message: { fontSize: 24, lineHeight: 32, textAlign: 'center', marginBottom: 24 },
});
