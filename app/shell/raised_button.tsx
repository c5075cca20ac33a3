import { Pressable, Text } from 'react-native';

import { themedStyles } from './theme';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The app's button: Material's raised (contained) button, in the accent, rounded, its label in
 * Ubuntu Mono as written.
 */
export function RaisedButton({ label, onPress, testID }: RaisedButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={ripple}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const ripple = { color: 'rgba(255, 255, 255, 0.32)' };

const useStyles = themedStyles(({ colors, fonts, roundness }) => ({
  button: {
    minWidth: 64,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: roundness,
    backgroundColor: colors.accent,
    overflow: 'hidden',
    // Material's resting elevation for a raised button.
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  // iOS and the web have no ripple: the pressed button darkens a little.
  pressed: { opacity: 0.85 },
  label: {
    ...fonts.button,
    color: colors.onAccent,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 1,
    textAlign: 'center',
  },
}));
