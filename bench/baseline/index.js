// The framework's floor: one screen with one text (it plays the title), built with the same Expo SDK as the app.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Pazmoro</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FDCF4A' },
  title: { fontSize: 32 },
});

registerRootComponent(App);
