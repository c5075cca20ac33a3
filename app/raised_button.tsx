import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { buttonTheme } from './theme';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The app's button: green, rounded, its label in Ubuntu Mono as written. */
export function RaisedButton({ label, onPress, testID }: RaisedButtonProps) {
  return (
    <Button
      mode="contained"
      testID={testID}
      buttonColor={buttonTheme.color}
      textColor={buttonTheme.labelColor}
      style={styles.button}
      labelStyle={buttonTheme.labelStyle}
      uppercase={false}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: buttonTheme.borderRadius },
});
