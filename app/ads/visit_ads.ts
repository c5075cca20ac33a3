import type { AdLoad, AdService, InterstitialAd, RewardedAd } from '../../platform/ads';
import { appLeavesActiveUnderAds } from '../../platform/ads/presence';
import { currentAppState, onAppStateChange, type AppActivity } from '../../platform/app_state';
import type { Stream, Subscription } from '../../platform/lib/observable';
import type { AdPacing } from './ad_pacing';
import type { AdsSetup } from './ads_setup';
import { BreakAd } from './break_ad';
import { FullScreenAd } from './full_screen_ad';
import type { AdEvent, AdInputs } from './full_screen_ad_machine';
import type { VisitInterstitialMode } from '../../config/settings_table';

/** The visit's three full-screen ads: its opening interstitial, and the page's two. */
export type VisitAdKind = 'opening' | 'breakInterstitial' | 'rewarded';

/** Why an ad may not be shown now: ads not allowed, the interval of its kind, or not at this moment. */
export type ShowRefusal = 'adsNotAllowed' | 'interval' | 'notNow';

/** What the visit's opening interstitial came to, for a `preroll` break that asks. */
export type OpeningAdOutcome = 'viewed' | 'frequencyCapped' | 'other';

/** Where the visit's ads are: none on screen, one asked to show but not yet open, or one up. */
export type AdOnScreen = 'none' | 'opening' | 'showing';

export interface VisitAdsServices {
  ads: AdService;
  adsSetup: AdsSetup;
  adPacing: AdPacing;
  rootTouches: Stream<void>;
  interstitialAdUnitId: string;
  /** Empty when the build has no rewarded unit. */
  rewardedAdUnitId: string;
}

/** What the visit's ads take from the visit. */
export interface VisitAdsHost {
  /** The game screen is up. */
  gameUp(): boolean;
  /** The opening interstitial's load and show, as the visit does them. */
  loadOpening(): AdLoad | undefined;
  showOpening(): void;
  /** The opening interstitial's failed loads in a row. */
  openingFailedLoads(): number;
  readonly maxFailedLoadAttempts: number;
  hideBarsAgain(): void;
  /** An ad's state, the app's or the ads setup changed: whoever waits on them looks again. */
  changed(): void;
}

const appStateEvent = (state: AppActivity): AdEvent =>
  state === 'active' ? 'appActive' : state === 'background' ? 'appBackground' : 'appInactive';

/**
 * The one owner of a visit's full-screen ads. Every event (the app's state, touches, the ads setup,
 * the visit's end) reaches every ad, and every show() goes through one guard, whoever asks for it.
 */
export class VisitAds {
  readonly opening: FullScreenAd;
  readonly breakInterstitial: BreakAd<InterstitialAd>;
  readonly rewarded: BreakAd<RewardedAd>;
  private readonly _services: VisitAdsServices;
  private readonly _host: VisitAdsHost;
  private readonly _subscriptions: Subscription[] = [];
  /** The player has touched the game: no opening ad interrupts play. */
  private _touched = false;
  /** No more opening ads this visit: one was dropped on a trip away, a form or a break's ad came. */
  private _openingAdsOver = false;
  private _openingOutcome: OpeningAdOutcome | undefined;
  private _started = false;
  private _ended = false;

  constructor(services: VisitAdsServices, host: VisitAdsHost) {
    this._services = services;
    this._host = host;
    const { ads, adsSetup, adPacing } = services;
    const owner = {
      inputs: () => this._inputs(),
      hideBarsAgain: () => host.hideBarsAgain(),
      countForInterval: (at: number) => adPacing.recordOpened(at),
      endOpeningAds: () => this._endOpeningAds(),
      changed: () => this._changed(),
    };
    this.opening = new FullScreenAd('opening', {
      ...owner,
      inputs: () => ({ ...this._inputs(), failedLoads: host.openingFailedLoads() }),
      load: () => host.loadOpening(),
      show: () => host.showOpening(),
    });
    this.breakInterstitial = new BreakAd<InterstitialAd>(
      (callbacks) =>
        adsSetup.canRequestAds ? ads.loadInterstitial(services.interstitialAdUnitId, callbacks) : undefined,
      owner,
    );
    this.rewarded = new BreakAd<RewardedAd>(
      (callbacks) =>
        adsSetup.canRequestAds && services.rewardedAdUnitId
          ? ads.loadRewarded(services.rewardedAdUnitId, callbacks)
          : undefined,
      // The player chose a rewarded ad: it counts for neither interval.
      { ...owner, countForInterval: () => {} },
    );
  }

  private get _all(): readonly FullScreenAd[] {
    return [this.opening, this.breakInterstitial.ad, this.rewarded.ad];
  }

  /** The visit is up: the ads hear the app from now on, and the opening interstitial is asked for. */
  start(mode: VisitInterstitialMode): void {
    if (this._started) return;
    this._started = true;
    const { adsSetup, adPacing, rootTouches } = this._services;
    this._subscriptions.push(
      onAppStateChange(this._onAppStateChange),
      rootTouches.listen(() => this._deliver('rootTouch')),
      adsSetup.changes.listen(this._onAdsSetupChange),
    );
    if (mode === 'breaks' || adsSetup.consentFormUp) {
      this._openingAdsOver = true;
      this._openingOutcome = 'other';
    } else if (!adPacing.allowsAdNow()) this._openingOutcome = 'frequencyCapped';
    else this.opening.start();
  }

  /** The visit ends: every ad is let go, and nothing more is heard. */
  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._subscriptions.forEach((subscription) => subscription.cancel());
    this._deliver('visitEnded');
  }

  /** The player touched the game: from now on this visit shows no opening ad, not even one held. */
  playerTouched(): void {
    if (this._touched) return;
    this._touched = true;
    this._deliver('playerTouched');
  }

  /** Undefined once the opening interstitial is settled: up, kept away by the interval, or not shown. */
  get openingOutcome(): OpeningAdOutcome | undefined {
    return this._openingOutcome;
  }

  get appActive(): boolean {
    return currentAppState() === 'active';
  }

  /** Some ad covers the app or is on its way to: the page is hidden and back waits. */
  get coversApp(): boolean {
    return this._all.some((ad) => ad.coversApp);
  }

  get onScreen(): AdOnScreen {
    const states = this._all.map((ad) => ad.state);
    if (states.includes('onScreen')) return 'showing';
    return states.includes('askedToShow') ? 'opening' : 'none';
  }

  /**
   * The one guard of every show(): ads allowed now (the same check as a new load); the moment: the
   * game up, the app active, no consent form, and no other ad of the visit asked to show, on screen
   * or taken for gone (it may still open); then the interval of that kind.
   */
  refusal(kind: VisitAdKind): ShowRefusal | undefined {
    const { adsSetup, adPacing } = this._services;
    if (!adsSetup.canRequestAds) return 'adsNotAllowed';
    const self = this._ad(kind);
    const busy =
      this._ended ||
      !this._host.gameUp() ||
      !this.appActive ||
      adsSetup.consentFormUp ||
      this._all.some((ad) => ad !== self && ad.claimsScreen);
    if (busy) return 'notNow';
    if (kind === 'opening' && !adPacing.allowsAdNow()) return 'interval';
    if (kind === 'breakInterstitial' && !adPacing.allowsBreakNow()) return 'interval';
    return undefined;
  }

  /** Shows the held ad of `kind` if the guard lets it; an ad that may not be shown is let go. */
  show(kind: VisitAdKind): ShowRefusal | undefined {
    const refusal = this.refusal(kind);
    if (kind === 'opening') {
      if (refusal) {
        this._openingOutcome ??= refusal === 'interval' ? 'frequencyCapped' : 'other';
        this._endOpeningAds();
        return refusal;
      }
    } else if (refusal) {
      if (refusal === 'adsNotAllowed') this._ad(kind).dispatch('adsRefused');
      return refusal;
    } else {
      // A break's ad: an opening ad still on its way gives way for good.
      this._endOpeningAds();
    }
    this._ad(kind).show();
    return undefined;
  }

  private _ad(kind: VisitAdKind): FullScreenAd {
    if (kind === 'opening') return this.opening;
    return kind === 'breakInterstitial' ? this.breakInterstitial.ad : this.rewarded.ad;
  }

  private _deliver(event: AdEvent): void {
    this._all.forEach((ad) => ad.dispatch(event));
  }

  private _endOpeningAds(): void {
    this._openingAdsOver = true;
    this.opening.dispatch('openingAdsEnded');
  }

  private _changed(): void {
    const { state } = this.opening;
    if (this._started && !this._openingOutcome && (state === 'gone' || state === 'lost'))
      this._openingOutcome = this.opening.wasUp ? 'viewed' : 'other';
    this._host.changed();
  }

  private _inputs(): Omit<AdInputs, 'kind'> {
    const state = currentAppState();
    return {
      appState: state === 'active' || state === 'background' ? state : 'inactive',
      touched: this._touched,
      openingAdsOver: this._openingAdsOver,
      failedLoads: 0,
      maxFailedLoadAttempts: this._host.maxFailedLoadAttempts,
      appLeavesActiveUnderAds: appLeavesActiveUnderAds(),
    };
  }

  private readonly _onAppStateChange = (state: AppActivity): void => {
    this._deliver(appStateEvent(state));
    this._host.changed();
  };

  /** A form over the game ends its opening ads; consent that no longer allows ads lets every ad go. */
  private readonly _onAdsSetupChange = (): void => {
    const { adsSetup } = this._services;
    if (adsSetup.consentFormUp && !this._openingAdsOver) this._endOpeningAds();
    if (!adsSetup.canRequestAds) this._deliver('adsRefused');
    this._host.changed();
  };
}
