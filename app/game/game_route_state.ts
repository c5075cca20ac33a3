import { appLeavesActiveUnderAds } from '../../platform/ads/presence';
import type { AdLoad, AdService, InterstitialAd } from '../../platform/ads';
import { currentAppState, onAppStateChange, type AppActivity } from '../../platform/app_state';
import { createKeepAwake } from '../../platform/keep_awake';
import { log } from '../../platform/lib/log';
import { Observable, type Stream, type Subscription } from '../../platform/lib/observable';
import { WebViewController } from '../../platform/web_view';
import type { AdPacing } from '../ads/ad_pacing';
import type { AdsSetup } from '../ads/ads_setup';
import { FullScreenAd } from '../ads/full_screen_ad';
import type { AdInputs } from '../ads/full_screen_ad_machine';
import { PageAdBreaks } from '../ads/page_ad_breaks';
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

/** Where the visit's interstitial is: none on screen, asked to show but not yet open, or up. */
export type AdOnScreen = 'none' | 'opening' | 'showing';

const appStateEvent = { active: 'appActive', background: 'appBackground' } as const;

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
  /** The visit's interstitial, from its first load to its end. */
  private readonly _openingAd: FullScreenAd;
  /** Consecutive failed loads since the last successful one. */
  private _numInterstitialLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;

  private _opened = false;
  private _closed = false;
  private _pendingClose: object | undefined;
  private readonly _subscriptions: Subscription[] = [];
  /** The player has touched the game: no opening ad interrupts play. */
  private _touched = false;
  /** No more opening ads this visit: one was dropped on a trip away, or a consent form covers it. */
  private _openingAdsOver = false;
  private _appActive = true;
  /** The opening ad was up (it counted for the interval), for a preroll break that asks how it went. */
  private _openingAdShown = false;
  /** The screen stays on while the game is open and the app in the foreground. */
  private readonly _keepAwake = createKeepAwake('game');

  constructor(services: GameVisitServices) {
    this._services = services;
    this.recovery = new PageRecovery(() => this.controller, services.gamePageUrl, this.changes);
    this._openingAd = new FullScreenAd('opening', {
      inputs: () => this._adInputs(),
      load: () => this._createInterstitialAd(),
      show: () => this._showInterstitialAd(),
      hideBarsAgain: () => services.systemBars.hideAgain(),
      countForInterval: (at) => {
        this._openingAdShown = true;
        services.adPacing.recordOpened(at);
      },
      endOpeningAds: () => (this._openingAdsOver = true),
      changed: () => this._openingAdChanged(),
    });
    this.breaks = new PageAdBreaks(services, {
      answer: (answer) => this._controller?.answerPageAds(answer),
      inputs: () => this._adInputs(),
      mayShowAd: () =>
        this._opened &&
        !this._closed &&
        currentAppState() === 'active' &&
        !this._adsCoverApp() &&
        !services.adsSetup.consentFormUp,
      dropOpeningAd: () => {
        this._openingAdsOver = true;
        this._openingAd.dispatch('openingAdsEnded');
      },
      hideBarsAgain: () => services.systemBars.hideAgain(),
      changed: () => this.changes.emit(),
    });
  }

  /** Every full-screen ad of the visit: its opening interstitial and the page's. */
  private get _ads(): readonly FullScreenAd[] {
    return [this._openingAd, ...this.breaks.ads];
  }

  private _adsCoverApp(): boolean {
    return this._ads.some((ad) => ad.coversApp);
  }

  private _openingAdChanged(): void {
    const { state } = this._openingAd;
    if (state === 'gone' || state === 'lost')
      this.breaks.openingAdDone(this._openingAdShown ? 'viewed' : 'other');
    this.changes.emit();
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
    this._openingAdsOver =
      this._services.visitInterstitial === 'breaks' || this._services.adsSetup.consentFormUp;
    if (this._openingAdsOver) this.breaks.openingAdDone('other');
    else if (!this._services.adPacing.allowsAdNow()) this.breaks.openingAdDone('frequencyCapped');
    else this._openingAd.start();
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
      this._services.adsSetup.changes.listen(this._onAdsSetupChange),
      this._services.rootTouches.listen(() => this._ads.forEach((ad) => ad.dispatch('rootTouch'))),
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
    this._openingAd.dispatch('visitEnded');
    this.breaks.end();
  }

  // The interstitial of the visit: its machine decides when to load, show and let go.

  /** Loaded and not yet handed to the ad service for showing. */
  private get _interstitialAd(): InterstitialAd | undefined {
    return this._openingAd.heldAd;
  }

  private _createInterstitialAd(): AdLoad | undefined {
    // The player's consent choices come first.
    if (!this._services.adsSetup.canRequestAds) return undefined;
    return this._services.ads.loadInterstitial(this._services.interstitialAdUnitId, {
      onLoaded: (ad) => {
        this._numInterstitialLoadAttempts = 0;
        this._openingAd.loaded(ad);
      },
      onFailed: () => {
        this._numInterstitialLoadAttempts += 1;
        this._openingAd.loadFailed();
      },
    });
  }

  private _showInterstitialAd(): void {
    if (!this._interstitialAd) {
      log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    this._openingAd.show();
  }

  private _adInputs(): Omit<AdInputs, 'kind'> {
    const state = currentAppState();
    return {
      appState: state === 'active' || state === 'background' ? state : 'inactive',
      touched: this._touched,
      openingAdsOver: this._openingAdsOver,
      failedLoads: this._numInterstitialLoadAttempts,
      maxFailedLoadAttempts: this.maxFailedLoadAttempts,
      appLeavesActiveUnderAds: appLeavesActiveUnderAds(),
    };
  }

  private readonly _onAppStateChange = (state: AppActivity): void => {
    // A browser drops its wake lock while the page is hidden and nothing takes it again: release
    // it in the background and take it anew on return.
    this._appActive = state === 'active';
    this._keepAwake.set(this._appActive);
    this.changes.emit();
    this._openingAd.dispatch(
      state === 'active' || state === 'background' ? appStateEvent[state] : 'appInactive',
    );
  };

  /** A consent form that comes up over the game: the page is out of sight, and opening ads are over. */
  private readonly _onAdsSetupChange = (): void => {
    if (this._services.adsSetup.consentFormUp && !this._openingAdsOver) {
      this._openingAdsOver = true;
      this._openingAd.dispatch('openingAdsEnded');
    }
    this.breaks.adsSetupChanged();
    this.changes.emit();
  };

  /** The player touched the game: from now on this visit shows no opening ad, not even one held. */
  readonly onPlayerTouch = (): void => {
    if (this._touched) return;
    this._touched = true;
    this._openingAd.dispatch('playerTouched');
  };

  /** The game page is out of the player's sight: the app in the background, an ad or a form over it. */
  get pageHidden(): boolean {
    return !this._appActive || this._adsCoverApp() || this._services.adsSetup.consentFormUp;
  }

  /** The visit's interstitial: asked to show and on its way, on screen, or none. */
  get adOnScreen(): AdOnScreen {
    const states = this._ads.map((ad) => ad.state);
    if (states.includes('onScreen')) return 'showing';
    return states.includes('askedToShow') ? 'opening' : 'none';
  }
}
