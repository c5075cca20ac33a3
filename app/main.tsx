import { StrictMode, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
import { HomeRoute } from './home/home_route';
import { NetworkConnectivity } from './connectivity/network_connectivity';
import type { NavigationLayerProps, NavigationRef } from './navigation_layer';
import { HomeNavigationBridge } from './shell/home_navigation';
import { ProgramContext, type Program } from './shell/program';
import { SnackBarHost } from './shell/snack_bar_host';
import { SnackBarQueue } from './shell/snack_bar_queue';
import { SystemBarController } from './shell/system_bar_controller';
import { SystemBrowser } from './shell/system_browser';
import { firstScreenFonts, gameTheme, type Theme } from './shell/theme';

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

/** How long after a failed load of the navigation layer it is asked for again. */
const kLayerRetryMs = 2000;

/** The navigation layer's module, as main loads it. */
export type NavigationLayerModule = { NavigationLayer: (props: NavigationLayerProps) => ReactNode };

/**
 * The navigation layer (React Navigation, the stack, the game screen), loaded once the first screen
 * has painted: on the web a chunk of its own, on the phones a part of the bundle evaluated only then.
 */
function useNavigationLayer(
  firstScreenUp: boolean,
  loaded?: NavigationLayerModule,
): NavigationLayerModule | null {
  const [layer, setLayer] = useState<NavigationLayerModule | null>(loaded ?? null);
  useEffect(() => {
    if (!firstScreenUp || layer) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      import('./navigation_layer').then(
        (loaded) => live && setLayer(loaded),
        (error: unknown) => {
          log(`Navigation layer not loaded, asking again: ${String(error)}`);
          if (live) timer = setTimeout(load, kLayerRetryMs);
        },
      );
    // The frame after the first screen's: its paint has happened by the task after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(load, 0)));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstScreenUp, layer]);
  return layer;
}

/**
 * The shell: theme, safe area, home, the navigation layer over it once loaded, and the
 * program-wide hosts. A test may hand in `navigationRef` to drive the navigator from outside, and
 * the layer's module to have it with home's first frame.
 */
export function PazmoroApp({
  program,
  navigationRef,
  navigationLayer,
}: {
  program: Program;
  navigationRef?: NavigationRef;
  navigationLayer?: NavigationLayerModule;
}) {
  const { initialSafeArea, systemBars, snackBars, ads, rootTouches, theme } = program;
  const fontsReady = useFontsReady(useMemo(() => firstScreenFonts(theme), [theme]));
  const themed = useMemo(() => themedShell(theme), [theme]);
  const [homeNavigation] = useState(() => new HomeNavigationBridge());
  const [homeCovered, setHomeCovered] = useState(false);
  const onHomeCovered = useCallback((covered: boolean) => setHomeCovered(covered), []);
  const layer = useNavigationLayer(fontsReady, navigationLayer);
  const laidOut = useRef(false);
  if (!fontsReady) return null;

  return (
    <ProgramContext value={program}>
      <SafeAreaProvider initialMetrics={initialSafeArea}>
        <View
          style={themed.root}
          testID="app-root"
          onLayout={() => {
            // The first frame is home's: the splash goes once it is laid out.
            if (laidOut.current) return;
            laidOut.current = true;
            hideSplashScreen();
          }}
          // Sees every touch, the web view's too, without taking any: lean-back's tap to reveal,
          // and word that no full-screen ad covers the app.
          onStartShouldSetResponderCapture={() => {
            systemBars.revealForTouch();
            rootTouches.emit();
            return false;
          }}
        >
          {/* Hidden, never unmounted, under the game: home keeps its state for the program's life. */}
          <View style={[styles.home, homeCovered && styles.covered]} aria-hidden={homeCovered}>
            <HomeRoute navigation={homeNavigation} />
          </View>
          {layer ? (
            <layer.NavigationLayer
              home={homeNavigation}
              onHomeCovered={onHomeCovered}
              navigationRef={navigationRef}
            />
          ) : null}
          <SnackBarHost queue={snackBars} />
        </View>
        {/* Beside the root, not in it: a touch on the web preview's ad is not a touch on the app. */}
        <AdOverlayHost ads={ads} />
      </SafeAreaProvider>
    </ProgramContext>
  );
}

function themedShell(theme: Theme) {
  return { root: [styles.root, { backgroundColor: theme.colors.background }] };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  home: { flex: 1 },
  covered: { display: 'none' },
});
