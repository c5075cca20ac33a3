import { StyleSheet, View } from 'react-native';

export interface ErrorIconProps {
  size: number;
  color: string;
  testID?: string;
}

/**
 * Material's "error outline" (an exclamation mark in an outlined circle) drawn with views, so
 * that no icon font ships for one icon. Proportions follow the icon's 24-unit grid.
 */
export function ErrorIcon({ size, color, testID }: ErrorIconProps) {
  const unit = size / 24;
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="Error"
      style={[styles.box, { width: size, height: size }]}
    >
      <View
        style={[
          styles.centered,
          {
            width: 20 * unit,
            height: 20 * unit,
            borderRadius: 10 * unit,
            borderWidth: 2 * unit,
            borderColor: color,
          },
        ]}
      >
        <View style={{ width: 2 * unit, height: 6 * unit, backgroundColor: color, marginBottom: 2 * unit }} />
        <View style={{ width: 2 * unit, height: 2 * unit, backgroundColor: color }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
