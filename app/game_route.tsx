import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { canRequestAds, loadInterstitial, type InterstitialAd } from '../platform/ads';
import { log } from '../platform/log';
import { reapplySystemUIMode } from '../platform/system_presentation';
import { WebViewController, WebViewWidget } from '../platform/web_view';
import { kGamePageUrl, kInterstitialAdUnitId } from './constants';
import { GameLoadError } from './game_load_error';
import { navigationPolicyFor } from './navigation_policy';
import { NetworkConnectivity } from './network_connectivity';
import { colors } from './theme';

/** Everything one visit of the game screen holds; a new visit gets a new one. */
export class _GameRouteState {
  private _controller: WebViewController | undefined;
  /** Loaded and not yet handed to the ad service for showing. */
  private _interstitialAd: InterstitialAd | undefined;
  /** Consecutive failed loads since the last successful one. */
  private _numInterstitialLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;
  private _closed = false;
  private _loadFailed = false;
  /** When each automatic restart after a lost renderer happened, oldest first. */
  private readonly _rendererRestarts: number[] = [];
  private readonly _listeners = new Set<() => void>();

  /** The game page's web view; set once, while the state is created. */
  get controller(): WebViewController {
    if (!this._controller) throw new Error('controller read before it was set');
    return this._controller;
  }

  set controller(controller: WebViewController) {
    if (this._controller) throw new Error('controller is already set');
    this._controller = controller;
  }

  /** Runs once, before the first build. */
  initState(): void {
    this._createInterstitialAd();
    const controller = new WebViewController();
    void controller.setJavaScriptMode('unrestricted');
    void controller.loadRequest(new URL(kGamePageUrl));
    this.controller = controller;
  }

  /** Runs once, when the screen leaves the stack for good. */
  dispose(): void {
    // The visit's ad cycle ends with it: nothing may show over the screen below.
    this._closed = true;
    this._interstitialAd?.dispose();
    this._interstitialAd = undefined;
  }

  private _createInterstitialAd(): void {
    // The player's consent choices come first.
    if (!canRequestAds()) return;
    loadInterstitial(kInterstitialAdUnitId, {
      onLoaded: (ad) => {
        if (this._closed) {
          ad.dispose();
          return;
        }
        this._interstitialAd = ad;
        this._numInterstitialLoadAttempts = 0;
        this._showInterstitialAd();
      },
      onFailed: () => {
        if (this._closed) return;
        this._numInterstitialLoadAttempts += 1;
        this._interstitialAd = undefined;
        if (this._numInterstitialLoadAttempts < this.maxFailedLoadAttempts) {
          this._createInterstitialAd();
        }
      },
    });
  }

  private _showInterstitialAd(): void {
    const ad = this._interstitialAd;
    if (!ad) {
      log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.setDismissedCallback(() => {
      ad.dispose();
      // The ad's own screen may have brought the system bars back.
      reapplySystemUIMode().catch((error: unknown) => log(`Lean-back mode refused: ${String(error)}`));
    });
    ad.show().catch(() => ad.dispose());
    this._interstitialAd = undefined;
  }

  // The page's recovery: the failure panel and the renderer's restarts.

  /** True while the failure panel stands in for the game page. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** For the screen: called whenever loadFailed changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  /** The game page (not something inside it) failed to load. */
  readonly onPageLoadFailed = (): void => this._setLoadFailed(true);

  /** A lost renderer leaves a blank view: start over in a new one, unless it keeps dying. */
  readonly onRendererGone = (): void => {
    const now = Date.now();
    while (this._rendererRestarts.length > 0 && now - this._rendererRestarts[0]! >= kRestartWindowMs) {
      this._rendererRestarts.shift();
    }
    if (this._rendererRestarts.length >= kMaxRestartsPerWindow) {
      this._setLoadFailed(true);
      return;
    }
    this._rendererRestarts.push(now);
    this._requestGamePage();
  };

  /** "Try again": a new request for the game page. */
  readonly tryAgain = (): void => {
    this._requestGamePage();
    this._setLoadFailed(false);
  };

  /** Requests the game page again if the failure panel shows; for the device coming back online. */
  reloadIfFailed(): void {
    if (this._loadFailed) this.tryAgain();
  }

  private _requestGamePage(): void {
    void this.controller.loadRequest(new URL(kGamePageUrl));
  }

  private _setLoadFailed(loadFailed: boolean): void {
    if (this._loadFailed === loadFailed) return;
    this._loadFailed = loadFailed;
    this._listeners.forEach((listener) => listener());
  }
}

const kRestartWindowMs = 60_000;
const kMaxRestartsPerWindow = 3;
const gameNavigationPolicy = navigationPolicyFor(kGamePageUrl);

export function GameRoute() {
  // Created during the first render so that the page's load starts with the screen itself.
  const [state] = useState(() => {
    const created = new _GameRouteState();
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => {
    const subscription = NetworkConnectivity.instance.myStream.listen((status) => {
      if (status.online) state.reloadIfFailed();
    });
    return () => subscription.cancel();
  }, [state]);
  const loadFailed = useSyncExternalStore(state.subscribe, () => state.loadFailed);

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.safeArea} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.stack}>
          {loadFailed ? (
            <GameLoadError onTryAgain={state.tryAgain} />
          ) : (
            <WebViewWidget
              controller={state.controller}
              navigationPolicy={gameNavigationPolicy}
              onLoadFailed={state.onPageLoadFailed}
              onRendererGone={state.onRendererGone}
              testID="game-web-view"
            />
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.yellow },
  safeArea: { flex: 1 },
  stack: { flex: 1 },
});
