import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StrictMode, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdOverlayHost, createAdService } from '../platform/ads';
import { createConnectivityService } from '../platform/connectivity';
import { useFontsReady } from '../platform/fonts';
import { log } from '../platform/lib/log';
import { Observable } from '../platform/lib/observable';
import { lockOrientationAsync } from '../platform/orientation';
import { narrowPagePolicy } from '../platform/page_policy';
import { createHostLookup } from '../platform/resolver';
import { readInitialSafeArea } from '../platform/safe_area';
import { setStatusBarStyle } from '../platform/system_bars';
import { hideSplashScreen, keepSplashScreen, registerRootComponent } from '../platform/toolkit';
import { AdPacing } from './ads/ad_pacing';
import { AdsSetup } from './ads/ads_setup';
import {
  kAdsConsentOptions,
  kAdsBreakIntervalS,
  kAdsMinIntervalS,
  kAdsRequestConfiguration,
  kAdsVisitInterstitial,
  kDohUrl,
  kGamePageUrl,
  kPreviewAds,
  kProbeHost,
  kRewardedAdUnitId,
} from './constants';
import type { GameRoute } from './game/game_route';
import { HomeRoute } from './home/home_route';
import { NetworkConnectivity } from './connectivity/network_connectivity';
import { ProgramContext, type Program } from './shell/program';
import { linking, type NavigationRef, type RouteList } from './shell/routes';
import { SnackBarHost } from './shell/snack_bar_host';
import { SnackBarQueue } from './shell/snack_bar_queue';
import { SystemBarController } from './shell/system_bar_controller';
import { SystemBrowser } from './shell/system_browser';
import { firstScreenFonts, gameTheme, type Theme } from './shell/theme';

const Stack = createNativeStackNavigator<RouteList>();

/**
 * The game screen's code (its web view, the ad cycle, the navigation policy) is left out of the
 * work before the title paints: Metro evaluates a module at its first require, and React
 * Navigation takes a screen this way (`getComponent`). It is asked for once the home screen is up.
 */
function gameRoute(): typeof GameRoute {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./game/game_route') as typeof import('./game/game_route')).GameRoute;
}

/** Makes the program's long-lived objects, once per program. */
export function createProgram(): Program {
  const ads = createAdService(kPreviewAds);
  return {
    monitor: new NetworkConnectivity(
      createConnectivityService(),
      createHostLookup({ dohUrl: kDohUrl }),
      kProbeHost,
    ),
    ads,
    adsSetup: new AdsSetup(ads, {
      consentOptions: kAdsConsentOptions,
      requestConfiguration: kAdsRequestConfiguration,
    }),
    adPacing: new AdPacing(kAdsMinIntervalS, kAdsBreakIntervalS),
    visitInterstitial: kAdsVisitInterstitial,
    rewardedAdUnitId: kRewardedAdUnitId,
    rootTouches: new Observable(),
    snackBars: new SnackBarQueue(),
    systemBars: new SystemBarController(),
    systemBrowser: new SystemBrowser(),
    initialSafeArea: readInitialSafeArea(),
    theme: gameTheme,
  };
}

/** A refused platform request costs its effect only: it is logged and start-up goes on. */
function tolerate(what: string, request: () => Promise<void> | void): Promise<void> {
  return Promise.resolve()
    .then(request)
    .catch((error: unknown) => log(`${what} refused: ${String(error)}`));
}

/**
 * Start-up: the root is registered at once (the phones need it as soon as the bundle runs) and
 * shows nothing, splash held, until the system interface is set up; then the shell starts.
 */
export async function main(): Promise<void> {
  narrowPagePolicy({ gamePageUrl: kGamePageUrl, dohUrl: kDohUrl });
  keepSplashScreen();
  const program = createProgram();
  const shell = new ShellStart();
  registerRootComponent(function Root() {
    return (
      <StrictMode>
        <AfterStartUp shell={shell}>
          <PazmoroApp program={program} />
        </AfterStartUp>
      </StrictMode>
    );
  });

  await tolerate('Portrait orientation', () => lockOrientationAsync('PORTRAIT_UP'));
  void tolerate('Status bar style', () => setStatusBarStyle('dark'));
  void tolerate('Lean-back mode', () => program.systemBars.hideSystemBars());
  void tolerate('Landscape orientation', () => lockOrientationAsync('LANDSCAPE'));
  shell.start();
}

/** Whether start-up has let the shell start, and a promise of it. */
class ShellStart {
  private _started = false;
  private _resolve!: () => void;
  readonly whenStarted = new Promise<void>((resolve) => (this._resolve = resolve));

  get started(): boolean {
    return this._started;
  }

  start(): void {
    this._started = true;
    this._resolve();
  }
}

/**
 * Nothing until the shell starts: no screen exists before start-up is done. Most starts are done by
 * the first render (the root renders a little after the bundle has run), which then draws the shell.
 */
function AfterStartUp({ shell, children }: { shell: ShellStart; children: ReactNode }) {
  const [started, setStarted] = useState(() => shell.started);
  useEffect(() => {
    if (started) return;
    let mounted = true;
    void shell.whenStarted.then(() => mounted && setStarted(true));
    return () => {
      mounted = false;
    };
  }, [shell, started]);
  return started ? children : null;
}

/**
 * The shell: theme, safe area, the two routes, and the program-wide hosts above them. A test may
 * hand in `navigationRef` to drive the navigator from outside.
 */
export function PazmoroApp({ program, navigationRef }: { program: Program; navigationRef?: NavigationRef }) {
  const { initialSafeArea, systemBars, snackBars, ads, rootTouches, theme } = program;
  const fontsReady = useFontsReady(useMemo(() => firstScreenFonts(theme), [theme]));
  const themed = useMemo(() => themedShell(theme), [theme]);
  useEffect(() => {
    if (!fontsReady) return;
    // After the first screen's paint, so that a press finds the game screen ready.
    const timer = setTimeout(gameRoute, 0);
    return () => clearTimeout(timer);
  }, [fontsReady]);
  if (!fontsReady) return null;

  return (
    <ProgramContext value={program}>
      <SafeAreaProvider initialMetrics={initialSafeArea}>
        <View
          style={themed.root}
          testID="app-root"
          // Sees every touch, the web view's too, without taking any: lean-back's tap to reveal,
          // and word that no full-screen ad covers the app.
          onStartShouldSetResponderCapture={() => {
            systemBars.revealForTouch();
            rootTouches.emit();
            return false;
          }}
        >
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            // The web preview's tab keeps the app's name, as a phone shows one name for the app;
            // the default would show the route's name ("/game").
            documentTitle={{ enabled: false }}
            onReady={hideSplashScreen}
          >
            <Stack.Navigator initialRouteName="/" screenOptions={themed.screenOptions}>
              <Stack.Screen name="/" component={HomeRoute} />
              <Stack.Screen name="/game" getComponent={gameRoute} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackBarHost queue={snackBars} />
        </View>
        {/* Beside the root, not in it: a touch on the web preview's ad is not a touch on the app. */}
        <AdOverlayHost ads={ads} />
      </SafeAreaProvider>
    </ProgramContext>
  );
}

function themedShell(theme: Theme) {
  const background = { backgroundColor: theme.colors.background };
  return {
    root: [styles.root, background],
    screenOptions: { headerShown: false, contentStyle: background },
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
