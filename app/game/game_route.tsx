// Game: the game page in a web view, one visit at a time, with its interstitial, the page's
// navigation policy, the loading bar and the failure panel.
import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useObserved } from '../../platform/use_observed';
import { WebView } from '../../platform/web_view';
import { kGamePageUrl, kInterstitialAdUnitId, kUserAgentMarker } from '../constants';
import { GameLoadError } from './game_load_error';
import { _GameRouteState } from './game_route_state';
import { LoadingBar } from './loading_bar';
import { navigationPolicyFor } from './navigation_policy';
import { useProgram } from '../shell/program';
import type { RouteList } from '../shell/routes';
import { themedStyles } from '../shell/theme';

const gameNavigationPolicy = navigationPolicyFor(kGamePageUrl);

type Props = NativeStackScreenProps<RouteList, '/game'>;

/** A visit: its state starts when the screen is up and ends when it leaves the stack. */
function useGameVisit(): _GameRouteState {
  const { ads, adsSetup, adPacing, rootTouches, monitor, systemBars } = useProgram();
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
  const loadFailed = useObserved(state.changes, () => state.loadFailed);
  const pageHidden = useObserved(state.changes, () => state.pageHidden);
  const pageLoading = useObserved(state.changes, () => state.pageLoading);
  const loadProgress = useObserved(state.changes, () => state.loadProgress ?? null);
  const styles = useStyles();

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.safeArea} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.stack}>
          {loadFailed ? (
            <GameLoadError onTryAgain={state.tryAgain} />
          ) : isOpen ? (
            <WebView
              controller={state.controller}
              navigationPolicy={gameNavigationPolicy}
              openExternally={systemBrowser.open}
              onForeignLoad={state.onForeignLoad}
              onLoadFailed={state.onPageLoadFailed}
              onRendererGone={state.onRendererGone}
              onTouch={state.onPlayerTouch}
              onLoadProgress={state.onLoadProgress}
              onPageLoaded={state.onPageLoaded}
              applicationNameForUserAgent={kUserAgentMarker}
              pageHidden={pageHidden}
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
