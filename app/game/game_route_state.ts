import { appLeavesActiveUnderAds } from '../../platform/ad_presence';
import type { AdService, InterstitialAd } from '../../platform/ads';
import { currentAppState, onAppStateChange, type AppActivity } from '../../platform/app_state';
import { createKeepAwake } from '../../platform/keep_awake';
import { log } from '../../platform/log';
import { Observable, type Stream, type Subscription } from '../../platform/observable';
import { WebViewController, type ForeignLoad } from '../../platform/web_view';
import type { AdPacing } from '../shell/ad_pacing';
import type { AdsSetup } from '../shell/ads_setup';
import type { NetworkConnectivity } from '../connectivity/network_connectivity';
import type { SystemBarController } from '../shell/system_bar_controller';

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
}

/** Where the visit's interstitial is: none on screen, asked to show but not yet open, or up. */
export type AdOnScreen = 'none' | 'opening' | 'showing';

const kRestartWindowMs = 60_000;
const kMaxRestartsPerWindow = 3;
/** Times a visit brings the game page back after stopping a load off its origin. */
const kMaxForeignLoadReloads = 3;
/** An ad asked to show that has neither opened nor failed by then is taken for gone. */
const kAdOpenDeadlineMs = 5_000;
/** Android: the app active again with no CLOSED this long after means the ad has gone. */
const kAdClosedGraceMs = 1_000;

/**
 * Everything one visit of the game screen holds; a new visit gets a new one. Making one starts
 * nothing: open() starts the visit, close() ends it.
 */
export class _GameRouteState {
  readonly changes = new Observable();
  private readonly _services: GameVisitServices;
  private _controller: WebViewController | undefined;
  /** Loaded and not yet handed to the ad service for showing. */
  private _interstitialAd: InterstitialAd | undefined;
  /** Consecutive failed loads since the last successful one. */
  private _numInterstitialLoadAttempts = 0;
  readonly maxFailedLoadAttempts = 3;

  private _opened = false;
  private _closed = false;
  private _pendingClose: object | undefined;
  private readonly _subscriptions: Subscription[] = [];
  private _touched = false;
  /** No more ads this visit: one came on the way back into the app, or a consent form covers it. */
  private _adsOver = false;
  /** An ad loaded while the app was only inactive (a system sheet over it): shown on return. */
  private _showOnForeground = false;
  private _adOnScreen: AdOnScreen = 'none';
  /** The ad handed to the SDK: released at CLOSED, at an error, or at the end of the visit. */
  private _shownAd: InterstitialAd | undefined;
  private _adTimer: ReturnType<typeof setTimeout> | undefined;
  private _appActive = true;
  private _loadFailed = false;
  /** The load the app asked for, until the page is up: its progress, null while none is known. */
  private _loading: { progress: number | null } | undefined;
  /** When each automatic restart after a lost renderer happened, oldest first. */
  private readonly _rendererRestarts: number[] = [];
  private _foreignLoadReloads = 0;
  /** The screen stays on while the game is open and the app in the foreground. */
  private readonly _keepAwake = createKeepAwake('game');

  constructor(services: GameVisitServices) {
    this._services = services;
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
    this._adsOver = this._services.adsSetup.consentFormUp;
    if (this._services.adPacing.allowsAdNow()) this._createInterstitialAd();
    const controller = new WebViewController();
    controller.setJavaScriptEnabled(true);
    controller.loadRequest(new URL(this._services.gamePageUrl));
    this.controller = controller;
    this._loading = { progress: null };
    this._appActive = currentAppState() === 'active';
    this._keepAwake.set(this._appActive);
    this._subscriptions.push(
      onAppStateChange(this._onAppStateChange),
      this._services.monitor.myStream.listen((status) => {
        if (status.online) this.reloadIfFailed();
      }),
      this._services.adsSetup.changes.listen(this._onAdsSetupChange),
      // An ad on screen covers the app: a touch on the app means the ad has gone.
      this._services.rootTouches.listen(() => {
        if (this._adOnScreen !== 'none') this._adGoneUnannounced();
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

  /** The visit's ad cycle ends with it: nothing may show over the screen below. */
  private _dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._pendingClose = undefined;
    this._subscriptions.forEach((subscription) => subscription.cancel());
    this._keepAwake.set(false);
    clearTimeout(this._adTimer);
    this._interstitialAd?.dispose();
    this._interstitialAd = undefined;
    this._shownAd?.dispose();
    this._shownAd = undefined;
  }

  // The interstitial of the visit.

  private _createInterstitialAd(): void {
    // The player's consent choices come first.
    if (this._adsOver || !this._services.adsSetup.canRequestAds) return;
    this._services.ads.loadInterstitial(this._services.interstitialAdUnitId, {
      onLoaded: (ad) => {
        // Too late: the screen is gone, the player is already playing, or ads are over.
        if (this._closed || this._touched || this._adsOver) {
          ad.dispose();
          return;
        }
        const appState = currentAppState();
        // Shown on the player's return, it would be an ad on opening the app.
        if (appState === 'background') {
          ad.dispose();
          this._adsOver = true;
          return;
        }
        this._interstitialAd = ad;
        this._numInterstitialLoadAttempts = 0;
        // Held while a system sheet is over the app; shown when it is active again.
        if (appState === 'active') this._showInterstitialAd();
        else this._showOnForeground = true;
      },
      onFailed: () => {
        if (this._closed || this._touched || this._adsOver) return;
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
      this._releaseShownAd(ad);
      // The ad's own screen may have brought the system bars back.
      this._services.systemBars.hideAgain();
      this._adGone();
    });
    this._shownAd = ad;
    this._setAdOnScreen('opening');
    // The SDK may never answer: the game is not locked behind an ad that never came.
    this._adTimer = setTimeout(() => {
      if (this._adOnScreen === 'opening') this._adGoneUnannounced();
    }, kAdOpenDeadlineMs);
    ad.show().then(
      () => {
        // Late or not, an ad that opened is up, and counts for the room between ads.
        this._services.adPacing.recordOpened();
        if (this._closed || this._shownAd !== ad) return;
        clearTimeout(this._adTimer);
        this._setAdOnScreen('showing');
      },
      () => {
        this._releaseShownAd(ad);
        this._adGone();
      },
    );
    this._interstitialAd = undefined;
  }

  private _releaseShownAd(ad: InterstitialAd): void {
    ad.dispose();
    if (this._shownAd === ad) this._shownAd = undefined;
  }

  private readonly _onAppStateChange = (state: AppActivity): void => {
    // A browser drops its wake lock while the page is hidden and nothing takes it again: release
    // it in the background and take it anew on return.
    this._appActive = state === 'active';
    this._keepAwake.set(this._appActive);
    this.changes.emit();
    if (state === 'background' && this._showOnForeground) {
      // Held for the return, it would be an ad on opening the app.
      this._showOnForeground = false;
      this._adsOver = true;
      this._interstitialAd?.dispose();
      this._interstitialAd = undefined;
      return;
    }
    if (state !== 'active') return;
    if (this._adOnScreen !== 'none' && appLeavesActiveUnderAds()) {
      // Android is active again once the ad's activity has closed; its CLOSED may never come.
      clearTimeout(this._adTimer);
      this._adTimer = setTimeout(() => {
        if (this._adOnScreen !== 'none') this._adGoneUnannounced();
      }, kAdClosedGraceMs);
      return;
    }
    // Only a held ad waits for the foreground: one already handed over belongs to its own screen.
    if (!this._showOnForeground) return;
    this._showOnForeground = false;
    this._showInterstitialAd();
  };

  /** A consent form that comes up over the game: the page is out of sight, and ads are over. */
  private readonly _onAdsSetupChange = (): void => {
    if (!this._services.adsSetup.consentFormUp) {
      this.changes.emit();
      return;
    }
    this._adsOver = true;
    this._showOnForeground = false;
    this._interstitialAd?.dispose();
    this._interstitialAd = undefined;
    this.changes.emit();
  };

  /** The player touched the game: from now on this visit shows no ad, not even one held. */
  readonly onPlayerTouch = (): void => {
    this._touched = true;
    this._interstitialAd?.dispose();
    this._interstitialAd = undefined;
  };

  /** The game page is out of the player's sight: the app in the background, an ad or a form over it. */
  get pageHidden(): boolean {
    return !this._appActive || this._adOnScreen !== 'none' || this._services.adsSetup.consentFormUp;
  }

  /** The visit's interstitial: asked to show and on its way, on screen, or none. */
  get adOnScreen(): AdOnScreen {
    return this._adOnScreen;
  }

  private _adGone(): void {
    clearTimeout(this._adTimer);
    this._setAdOnScreen('none');
  }

  /**
   * The ad has gone without the SDK saying so: back works again, the page is in sight, the bars
   * are hidden. The ad itself is kept: destroying it would not take down one that opens late.
   */
  private _adGoneUnannounced(): void {
    this._services.systemBars.hideAgain();
    this._adGone();
  }

  private _setAdOnScreen(adOnScreen: AdOnScreen): void {
    if (this._adOnScreen === adOnScreen) return;
    this._adOnScreen = adOnScreen;
    this.changes.emit();
  }

  // The page's recovery: the failure panel and the renderer's restarts.

  /** True while the failure panel stands in for the game page. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** The game page (not something inside it) failed to load. */
  readonly onPageLoadFailed = (): void => this._setLoadFailed(true);

  /** The load the app asked for, while it runs: how far it has come (0 to 1), or null when unknown. */
  get loadProgress(): number | null | undefined {
    return this._loading?.progress;
  }

  get pageLoading(): boolean {
    return this._loading !== undefined && !this._loadFailed;
  }

  readonly onLoadProgress = (progress: number): void => {
    if (!this._loading) return;
    this._loading = { progress };
    this.changes.emit();
  };

  readonly onPageLoaded = (): void => {
    if (!this._loading) return;
    this._loading = undefined;
    this.changes.emit();
  };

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

  /**
   * The page went off the game's origin past the policy and the web view stopped it. Before the
   * game page had loaded, the page itself is not there (a redirect elsewhere): the failure panel.
   * After, the game page comes back, a few times a visit: a page that leaves on every load would
   * otherwise loop.
   */
  readonly onForeignLoad = ({ url, beforePageLoaded }: ForeignLoad): void => {
    if (beforePageLoaded) {
      log(`Game page went to ${url} before it loaded: showing the failure panel`);
      this._setLoadFailed(true);
    } else if (this._foreignLoadReloads >= kMaxForeignLoadReloads) {
      log(
        `Stopped a load of ${url}: the game page came back ${kMaxForeignLoadReloads} times, showing the failure panel`,
      );
      this._setLoadFailed(true);
    } else {
      this._foreignLoadReloads += 1;
      log(
        `Stopped a load of ${url}: requesting the game page again (${this._foreignLoadReloads} of ${kMaxForeignLoadReloads})`,
      );
      this._requestGamePage();
    }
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
    this.controller.loadRequest(new URL(this._services.gamePageUrl));
    this._loading = { progress: null };
    this.changes.emit();
  }

  private _setLoadFailed(loadFailed: boolean): void {
    if (this._loadFailed === loadFailed) return;
    this._loadFailed = loadFailed;
    this.changes.emit();
  }
}
