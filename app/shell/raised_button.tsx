import { Platform, Pressable, Text, View } from 'react-native';

import { themedStyles } from './theme';
import { touchTargetStyle } from './touch_target';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The app's button: Material's raised (contained) button, in the accent, rounded, its label in
 * Ubuntu Mono as written. It is drawn 40 dp high in a pressable area of 48 dp.
 */
export function RaisedButton({ label, onPress, testID }: RaisedButtonProps) {
  const styles = useStyles();
  const text = <Text style={styles.label}>{label}</Text>;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.target}>
      {({ pressed }) =>
        Platform.OS === 'android' ? (
          // Android's ripple fills the view it is on: on the drawn button, a pressable of its own
          // (a press there is its press), so that it never spreads over the area around it.
          <Pressable
            onPress={onPress}
            android_ripple={ripple}
            accessible={false}
            style={(own) => [styles.button, (pressed || own.pressed) && styles.pressed]}
          >
            {text}
          </Pressable>
        ) : (
          <View style={[styles.button, pressed && styles.pressed]}>{text}</View>
        )
      }
    </Pressable>
  );
}

const ripple = { color: 'rgba(255, 255, 255, 0.32)' };

const useStyles = themedStyles(({ colors, fonts, roundness }) => ({
  // Stretches as the drawn button would, so a long label still wraps inside its parent.
  target: { ...touchTargetStyle, alignItems: 'stretch' },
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
  // The pressed button darkens a little, under Android's ripple too.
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
