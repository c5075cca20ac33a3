import type { AdLoad, AdService, InterstitialAd } from '../../platform/ads';
import { currentAppState, onAppStateChange, type AppActivity } from '../../platform/app_state';
import { createKeepAwake } from '../../platform/keep_awake';
import { log } from '../../platform/lib/log';
import { Observable, type Stream, type Subscription } from '../../platform/lib/observable';
import { WebViewController } from '../../platform/web_view';
import type { AdPacing } from '../ads/ad_pacing';
import type { AdsSetup } from '../ads/ads_setup';
import { PageAdBreaks } from '../ads/page_ad_breaks';
import { VisitAds, type AdOnScreen } from '../ads/visit_ads';
import type { NetworkConnectivity } from '../connectivity/network_connectivity';
import type { SystemBarController } from '../shell/system_bar_controller';
import { PageRecovery } from './page_recovery';
import type { VisitInterstitialMode } from '../../config/settings_table';

/** What a visit of the game screen takes from the program. */
export interface GameVisitServices {
  ads: AdService;
  adsSetup: AdsSetup;
  adPacing: AdPacing;
  rootTouches: Stream<void>;
  monitor: NetworkConnectivity;
  systemBars: SystemBarController;
  gamePageUrl: string;
  interstitialAdUnitId: string;
  /** Empty when the build has no rewarded unit. */
  rewardedAdUnitId: string;
  /** `open`: an interstitial as the visit opens; `breaks`: the page's breaks alone. */
  visitInterstitial: VisitInterstitialMode;
}

/**
 * Everything one visit of the game screen holds; a new visit gets a new one. Making one starts
 * nothing: open() starts the visit, close() ends it.
 */
export class _GameRouteState {
  readonly changes = new Observable();
  /** The page's loading bar, failure panel and restarts. */
  readonly recovery: PageRecovery;
  /** The ads the game page asks for at its own breaks. */
  readonly breaks: PageAdBreaks;
  private readonly _services: GameVisitServices;
  private _controller: WebViewController | undefined;
  /** The visit's full-screen ads, its interstitial among them, and the rules they all keep. */
  private readonly _ads: VisitAds;
  /** Consecutive failed loads since the last successful one. */
  private _numInterstitialLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;

  private _opened = false;
  private _closed = false;
  private _pendingClose: object | undefined;
  private readonly _subscriptions: Subscription[] = [];
  private _appActive = true;
  /** The screen stays on while the game is open and the app in the foreground. */
  private readonly _keepAwake = createKeepAwake('game');

  constructor(services: GameVisitServices) {
    this._services = services;
    this.recovery = new PageRecovery(() => this.controller, services.gamePageUrl, this.changes);
    const maxFailedLoadAttempts = this.maxFailedLoadAttempts;
    this._ads = new VisitAds(services, {
      gameUp: () => this._opened && !this._closed,
      loadOpening: () => this._createInterstitialAd(),
      showOpening: () => this._showInterstitialAd(),
      openingFailedLoads: () => this._numInterstitialLoadAttempts,
      maxFailedLoadAttempts,
      hideBarsAgain: () => services.systemBars.hideAgain(),
      // Any ad's state, the app's or the ads setup (a consent form hides the page).
      changed: () => {
        this.breaks.adsChanged();
        this.changes.emit();
      },
    });
    this.breaks = new PageAdBreaks(services, this._ads, (answer) => this._controller?.answerPageAds(answer));
  }

  /** The game page's web view; set once, when the visit opens. */
  get controller(): WebViewController {
    if (!this._controller) throw new Error('controller read before it was set');
    return this._controller;
  }

  set controller(controller: WebViewController) {
    if (this._controller) throw new Error('controller is already set');
    this._controller = controller;
  }

  /** True once the visit has started: its web view has a page to load. */
  get isOpen(): boolean {
    return this._opened;
  }

  /**
   * The screen is up: asks for the visit's ad first, then the game page. Runs once; when it
   * follows a close() in the same step (StrictMode runs effects twice) it only keeps the visit.
   */
  open(): void {
    if (this._pendingClose) {
      this._pendingClose = undefined;
      return;
    }
    if (this._opened || this._closed) return;
    this._opened = true;
    this._appActive = currentAppState() === 'active';
    this._ads.start(this._services.visitInterstitial);
    const controller = new WebViewController();
    controller.setJavaScriptEnabled(true);
    controller.loadRequest(new URL(this._services.gamePageUrl));
    this.controller = controller;
    this.recovery.pageRequested();
    this._keepAwake.set(this._appActive);
    this._subscriptions.push(
      onAppStateChange(this._onAppStateChange),
      this._services.monitor.myStream.listen((status) => {
        if (status.online) this.recovery.reloadIfFailed();
      }),
    );
    this.changes.emit();
  }

  /** The screen's effect was cleaned up: the visit ends, unless the same screen opens again at once. */
  close(): void {
    const pending = {};
    this._pendingClose = pending;
    queueMicrotask(() => {
      if (this._pendingClose === pending) this._dispose();
    });
  }

  /** The visit's ads end with it: nothing may show over the screen below. */
  private _dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._pendingClose = undefined;
    this._subscriptions.forEach((subscription) => subscription.cancel());
    this._keepAwake.set(false);
    this.breaks.end();
    this._ads.end();
  }

  // The interstitial of the visit: the visit's ads decide when to load, show and let go.

  /** Loaded and not yet handed to the ad service for showing. */
  private get _interstitialAd(): InterstitialAd | undefined {
    return this._ads.opening.heldAd;
  }

  private _createInterstitialAd(): AdLoad | undefined {
    // The player's consent choices come first.
    if (!this._services.adsSetup.canRequestAds) return undefined;
    return this._services.ads.loadInterstitial(this._services.interstitialAdUnitId, {
      onLoaded: (ad) => {
        this._numInterstitialLoadAttempts = 0;
        this._ads.opening.loaded(ad);
      },
      onFailed: () => {
        this._numInterstitialLoadAttempts += 1;
        this._ads.opening.loadFailed();
      },
    });
  }

  private _showInterstitialAd(): void {
    if (!this._interstitialAd) {
      log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    this._ads.show('opening');
  }

  private readonly _onAppStateChange = (state: AppActivity): void => {
    // A browser drops its wake lock while the page is hidden and nothing takes it again: release
    // it in the background and take it anew on return.
    this._appActive = state === 'active';
    this._keepAwake.set(this._appActive);
    this.changes.emit();
  };

  /** The player touched the game: from now on this visit shows no opening ad, not even one held. */
  readonly onPlayerTouch = (): void => this._ads.playerTouched();

  /** The game page is out of the player's sight: the app in the background, an ad or a form over it. */
  get pageHidden(): boolean {
    return !this._appActive || this._ads.coversApp || this._services.adsSetup.consentFormUp;
  }

  /** The visit's ads: one asked to show and on its way, one on screen, or none. */
  get adOnScreen(): AdOnScreen {
    return this._ads.onScreen;
  }
}
