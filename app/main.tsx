import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdOverlayHost } from '../platform/ads';
import { useFontsReady } from '../platform/fonts';
import { log } from '../platform/log';
import { initialSafeAreaMetrics } from '../platform/safe_area';
import {
  revealSystemBars,
  setEnabledSystemUIMode,
  setPreferredOrientations,
  setSystemUIOverlayStyle,
} from '../platform/system_presentation';
import { SnackBarHost, ensureInitialized, hideSplash, runApp } from '../platform/toolkit';
import { GameRoute } from './game_route';
import { HomeRoute } from './home_route';
import { linking, navigationRef, type RouteList } from './routes';
import { theme, type AppTheme } from './theme';

const Stack = createNativeStackNavigator<RouteList>();

/** A refused platform request costs its effect only: it is logged and start-up goes on. */
function tolerate(what: string, request: Promise<void>): Promise<void> {
  return request.catch((error: unknown) => log(`${what} refused: ${String(error)}`));
}

export async function main(): Promise<void> {
  ensureInitialized();
  await tolerate('Portrait orientation', setPreferredOrientations(['portraitUp']));
  void tolerate(
    'Status bar style',
    setSystemUIOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark' }),
  );
  void tolerate('Lean-back mode', setEnabledSystemUIMode('leanBack'));
  void tolerate('Landscape orientation', setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
  runApp(<PazmoroApp theme={theme} />);
}

export function PazmoroApp({ theme }: { theme: AppTheme }) {
  const fontsReady = useFontsReady();
  if (!fontsReady) return null;

  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
      <PaperProvider theme={theme}>
        <View
          style={styles.root}
          // Sees every touch, the web view's too, without taking any: lean-back's tap to reveal.
          onStartShouldSetResponderCapture={() => {
            revealSystemBars();
            return false;
          }}
        >
          <NavigationContainer ref={navigationRef} linking={linking} onReady={hideSplash}>
            <Stack.Navigator
              initialRouteName="/"
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: theme.colors.background },
              }}
            >
              <Stack.Screen name="/" component={HomeRoute} />
              <Stack.Screen name="/game" component={GameRoute} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost />
          <AdOverlayHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.background },
});
