import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { canRequestAds, loadInterstitial, type InterstitialAd } from '../platform/ads';
import { log } from '../platform/log';
import { reapplySystemUIMode } from '../platform/system_presentation';
import { WebViewController, WebViewWidget } from '../platform/web_view';
import { kGamePageUrl, kInterstitialAdUnitId } from './constants';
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
}

export function GameRoute() {
  // Created during the first render so that the page's load starts with the screen itself.
  const [state] = useState(() => {
    const created = new _GameRouteState();
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.safeArea} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.stack}>
          <WebViewWidget controller={state.controller} testID="game-web-view" />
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
