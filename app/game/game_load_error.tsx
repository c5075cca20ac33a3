import { StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from '../shell/raised_button';
import { themedStyles } from '../shell/theme';

/** Stands in for the game page when it cannot be shown: never a blank web view. */
export function GameLoadError({ onTryAgain }: { onTryAgain: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.panel} testID="game-load-error">
      <Text style={styles.message}>The game could not be loaded.</Text>
      <RaisedButton label="Try again" testID="try-again" onPress={onTryAgain} />
    </View>
  );
}

const useStyles = themedStyles(({ colors, fonts }) => ({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  message: {
    ...fonts.regular,
    color: colors.text,
    fontSize: 24,
    lineHeight: 32,
    textAlign: 'center',
    marginBottom: 24,
  },
}));
