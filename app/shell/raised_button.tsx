import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonTheme } from './theme';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The app's button: Material's raised (contained) button in the accent, rounded, its label in Ubuntu Mono
 * as written. Drawn here rather than taken from Paper, whose button brings a loading spinner,
 * icons and a surface the app never shows.
 */
export function RaisedButton({ label, onPress, testID }: RaisedButtonProps) {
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

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: buttonTheme.borderRadius,
    backgroundColor: buttonTheme.color,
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
    ...buttonTheme.labelStyle,
    color: buttonTheme.labelColor,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 1,
    textAlign: 'center',
  },
});
