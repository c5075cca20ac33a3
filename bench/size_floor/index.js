// The floor for size: the start-up floor (React Navigation's native stack with linking, the safe
// area, one text) plus the libraries the app must carry, each imported once as the app imports it:
// the ads SDK (trimmed as the app's build trims it), the web view, NetInfo, Expo's system modules
// (orientation, navigation bar, keep awake, status bar, splash screen) and expo-crypto. What the
// app's bundle holds beyond it is the app's own.
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { getRandomBytes } from 'expo-crypto';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AgeRestrictedTreatment,
  InterstitialAd,
  MaxAdContentRating,
  RewardedAd,
  RewardedAdEventType,
  TestIds,
} from 'react-native-google-mobile-ads';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

/** Every library's names, held by the bundle as the app's are. */
export const libraries = [
  NetInfo,
  getRandomBytes,
  activateKeepAwakeAsync,
  deactivateKeepAwake,
  NavigationBar,
  ScreenOrientation,
  SplashScreen,
  StatusBar,
  mobileAds,
  AdEventType,
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AgeRestrictedTreatment,
  InterstitialAd,
  MaxAdContentRating,
  RewardedAd,
  RewardedAdEventType,
  TestIds,
  WebView,
];

const Stack = createNativeStackNavigator();
const linking = { prefixes: [], config: { screens: { home: '' } }, getInitialURL: () => null };

function Home() {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Pazmoro</Text>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FDCF4A' },
  title: { fontSize: 32 },
});

registerRootComponent(App);
