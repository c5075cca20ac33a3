// Game: the game page in a web view, one visit at a time, with its interstitial, the page's
// navigation policy, the loading bar and the failure panel.
import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObserved } from '../../platform/lib/use_observed';
import { WebView } from '../../platform/web_view';
import { kGamePageUrl, kGameTitle, kInterstitialAdUnitId, kUserAgentMarker } from '../constants';
import { GameLoadError } from './game_load_error';
import { _GameRouteState } from './game_route_state';
import { LoadingBar } from './loading_bar';
import { navigationPolicyFor } from './navigation_policy';
import { useProgram } from '../shell/program';
import type { RouteList } from '../shell/routes';
import { themedStyles } from '../shell/theme';

const gameNavigationPolicy = navigationPolicyFor(kGamePageUrl);
/** Only the game page's own top document may ask for ads. */
const gameOrigin = new URL(kGamePageUrl).origin;

type Props = NativeStackScreenProps<RouteList, '/game'>;

/**
 * The screen's main landmark. On the web it is named: the game page in its frame has a main of its
 * own. Not on the phones, where a named container would be one more stop for the screen reader.
 */
const screenLandmark =
  Platform.OS === 'web' ? ({ role: 'main', 'aria-label': kGameTitle } as const) : ({ role: 'main' } as const);

/** A visit: its state starts when the screen is up and ends when it leaves the stack. */
function useGameVisit(): _GameRouteState {
  const { ads, adsSetup, adPacing, rootTouches, monitor, systemBars, visitInterstitial, rewardedAdUnitId } =
    useProgram();
  const [state] = useState(
    () =>
      new _GameRouteState({
        ads,
        adsSetup,
        adPacing,
        rootTouches,
        monitor,
        systemBars,
        gamePageUrl: kGamePageUrl,
        interstitialAdUnitId: kInterstitialAdUnitId,
        rewardedAdUnitId,
        visitInterstitial,
      }),
  );
  // Before the screen's first paint: the web view's page is then asked for in the same frame.
  useLayoutEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}

/**
 * Back while the visit's ad is on its way waits for it: the ad opens over the game and the screen
 * closes when the ad does, so no ad ever shows over home. An ad on screen takes back itself.
 */
function useBackAfterAd(state: _GameRouteState, navigation: Props['navigation']): void {
  const adOnScreen = useObserved(state.changes, () => state.adOnScreen);
  const pendingBack = useRef<NavigationAction | undefined>(undefined);
  usePreventRemove(adOnScreen !== 'none', ({ data }) => {
    if (state.adOnScreen === 'opening') pendingBack.current = data.action;
  });
  useEffect(() => {
    const action = pendingBack.current;
    if (adOnScreen !== 'none' || !action) return;
    pendingBack.current = undefined;
    navigation.dispatch(action);
  }, [adOnScreen, navigation]);
}

export function GameRoute({ navigation }: Props) {
  const { systemBrowser } = useProgram();
  const state = useGameVisit();
  useBackAfterAd(state, navigation);
  const isOpen = useObserved(state.changes, () => state.isOpen);
  const { recovery } = state;
  const loadFailed = useObserved(state.changes, () => recovery.loadFailed);
  const pageHidden = useObserved(state.changes, () => state.pageHidden);
  const pageLoading = useObserved(state.changes, () => recovery.pageLoading);
  const loadProgress = useObserved(state.changes, () => recovery.loadProgress ?? null);
  const styles = useStyles();

  return (
    <View style={styles.page} {...screenLandmark}>
      <SafeAreaView style={styles.safeArea} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.stack}>
          {loadFailed ? (
            <GameLoadError onTryAgain={recovery.tryAgain} />
          ) : isOpen ? (
            <WebView
              controller={state.controller}
              navigationPolicy={gameNavigationPolicy}
              openExternally={systemBrowser.open}
              onForeignLoad={recovery.onForeignLoad}
              onLoadFailed={recovery.onPageLoadFailed}
              onRendererGone={recovery.onRendererGone}
              onTouch={state.onPlayerTouch}
              onLoadProgress={recovery.onLoadProgress}
              onPageLoaded={recovery.onPageLoaded}
              applicationNameForUserAgent={kUserAgentMarker}
              pageHidden={pageHidden}
              onPageAdsRequest={state.breaks.onRequest}
              pageAdsOrigin={gameOrigin}
              testID="game-web-view"
            />
          ) : null}
          {isOpen && pageLoading ? <LoadingBar progress={loadProgress} /> : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  safeArea: { flex: 1 },
  stack: { flex: 1 },
}));
