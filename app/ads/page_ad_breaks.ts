import type { AdLoad, AdService, InterstitialAd, RewardedAd } from '../../platform/ads';
import { monotonicNow } from '../../platform/clock';
import { log } from '../../platform/lib/log';
import type { BreakStatus, PageAdsAnswer, PageAdsRequest, PlacementType } from '../../platform/web_view';
import type { AdPacing } from './ad_pacing';
import type { AdsSetup } from './ads_setup';
import { FullScreenAd, type FullScreenAdOwner } from './full_screen_ad';
import type { AdInputs } from './full_screen_ad_machine';
import type { VisitInterstitialMode } from '../../config/settings_table';

/** At most this many adBreak calls a minute are taken; the rest are frequency capped. */
const kMaxBreaksPerMinute = 10;
/** A page that does not report its beforeAd done by then has its break end. */
const kBeforeAdDoneMs = 5_000;
/** A loaded ad this old is reloaded rather than shown (the SDK's own expiry). */
const kAdMaxAgeMs = 3_600_000;

/** What the visit's opening interstitial came to, for a `preroll` break that asks. */
export type OpeningAdOutcome = 'viewed' | 'frequencyCapped' | 'other';

export interface PageAdBreaksServices {
  ads: AdService;
  adsSetup: AdsSetup;
  adPacing: AdPacing;
  interstitialAdUnitId: string;
  /** Empty: no rewarded unit is set (a release without one); reward breaks get no ad. */
  rewardedAdUnitId: string;
  /** `open`: the visit has its opening interstitial, and a preroll waits for it; `breaks`: it has none. */
  visitInterstitial: VisitInterstitialMode;
}

/** What the page's breaks need from the visit they belong to. */
export interface PageAdBreaksHost {
  answer(answer: PageAdsAnswer): void;
  inputs(): Omit<AdInputs, 'kind'>;
  /** The app is active, the game screen is up, and no other full-screen ad or consent form covers it. */
  mayShowAd(): boolean;
  /** A break's ad is about to show: a pending opening ad gives way. */
  dropOpeningAd(): void;
  hideBarsAgain(): void;
  changed(): void;
}

/** One adBreak of the page, from its call to its adBreakDone. */
interface Break {
  page: string;
  breakId: number;
  type: PlacementType;
  stage: 'waitingForOpeningAd' | 'offered' | 'beforeAd' | 'showing';
  ad?: FullScreenAd<InterstitialAd> | FullScreenAd<RewardedAd>;
  opened?: boolean;
  rewarded?: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

const isRewarded = (ad: InterstitialAd): ad is RewardedAd => 'setEarnedRewardCallback' in ad;

/** One kind of ad the page's breaks show: held for the visit, loaded again after each use. */
class BreakAd<Ad extends InterstitialAd> {
  readonly ad: FullScreenAd<Ad>;
  loadedAt = 0;
  /** Set by the SDK's EARNED_REWARD for the ad on screen. */
  earned = false;

  constructor(
    private readonly _load: (callbacks: { onLoaded(ad: Ad): void; onFailed(): void }) => AdLoad | undefined,
    owner: Omit<FullScreenAdOwner, 'load' | 'show' | 'inputs'> & { inputs(): Omit<AdInputs, 'kind'> },
    private readonly _failedLoads: { count: number },
  ) {
    this.ad = new FullScreenAd<Ad>('onRequest', {
      ...owner,
      inputs: () => ({ ...owner.inputs(), failedLoads: this._failedLoads.count }),
      load: () =>
        this._load({
          onLoaded: (ad) => {
            this._failedLoads.count = 0;
            this.loadedAt = monotonicNow();
            this.earned = false;
            if (isRewarded(ad)) ad.setEarnedRewardCallback(() => (this.earned = true));
            this.ad.loaded(ad);
          },
          onFailed: () => {
            this._failedLoads.count += 1;
            this.ad.loadFailed();
          },
        }),
      show: () => this.ad.show(),
    });
  }

  /** Asks for an ad unless one is held or on its way. */
  ensureLoading(): void {
    if (this.ad.state === 'gone') {
      this._failedLoads.count = 0;
      this.ad.start();
    }
  }

  get ready(): boolean {
    return this.ad.state === 'loaded' && monotonicNow() - this.loadedAt < kAdMaxAgeMs;
  }

  /**
   * Undefined when an ad is ready to show; otherwise what the break is told (`other` while one is on
   * its way, `noAdPreloaded` when none was asked for), and a fresh ad is asked for.
   */
  missingAd(): BreakStatus | undefined {
    if (this.ready) return undefined;
    const { state } = this.ad;
    const status = state === 'gone' ? 'noAdPreloaded' : 'other';
    // Held past its expiry: let it go for a new one.
    if (state === 'loaded') this.ad.dispatch('visitEnded');
    this.ensureLoading();
    return status;
  }
}

/**
 * The page's own ads (Google's Ad Placement API): interstitials at its natural breaks and rewarded
 * ads the player chooses, under the visit's rules. The page's script keeps the page's callbacks;
 * this decides, and tells it which to call.
 */
export class PageAdBreaks {
  private readonly _services: PageAdBreaksServices;
  private readonly _host: PageAdBreaksHost;
  private readonly _interstitial: BreakAd<InterstitialAd>;
  private readonly _rewarded: BreakAd<RewardedAd>;
  private _page: string | undefined;
  private _preloadAsked = false;
  /** The preload has started: later changes of the ads setup start nothing again. */
  private _preloaded = false;
  private _configured = false;
  private _readyWanted = false;
  private _readyTold = false;
  private _prerollAsked = false;
  /** This document has asked for a break: a later adConfig no longer turns preloading on. */
  private _breaksAsked = false;
  private _current: Break | undefined;
  private _openingOutcome: OpeningAdOutcome | undefined;
  private readonly _recentBreaks: number[] = [];
  private _ended = false;

  constructor(services: PageAdBreaksServices, host: PageAdBreaksHost) {
    this._services = services;
    this._host = host;
    const owner = {
      inputs: () => host.inputs(),
      hideBarsAgain: () => host.hideBarsAgain(),
      endOpeningAds: () => {},
      changed: () => this._adChanged(),
    };
    this._interstitial = new BreakAd<InterstitialAd>(
      (callbacks) =>
        services.adsSetup.canRequestAds
          ? services.ads.loadInterstitial(services.interstitialAdUnitId, callbacks)
          : undefined,
      { ...owner, countForInterval: (at) => services.adPacing.recordOpened(at) },
      { count: 0 },
    );
    this._rewarded = new BreakAd<RewardedAd>(
      (callbacks) =>
        services.adsSetup.canRequestAds && services.rewardedAdUnitId
          ? services.ads.loadRewarded(services.rewardedAdUnitId, callbacks)
          : undefined,
      // The player chose a rewarded ad: it counts for neither interval.
      { ...owner, countForInterval: () => {} },
      { count: 0 },
    );
  }

  /** The full-screen ads of the breaks, for the visit's view of what covers the app. */
  get ads(): readonly FullScreenAd[] {
    return [this._interstitial.ad, this._rewarded.ad];
  }

  /** The visit's opening ad is done (or never was): a preroll that waits, or comes, is answered. */
  openingAdDone(outcome: OpeningAdOutcome): void {
    if (this._openingOutcome) return;
    this._openingOutcome = outcome;
    const waiting = this._current;
    if (waiting?.stage === 'waitingForOpeningAd') this._end(waiting, outcome);
  }

  /** The ads setup changed: onReady and a preload may wait for ads to be allowed. */
  adsSetupChanged(): void {
    if (!this._services.adsSetup.canRequestAds) return;
    if (this._preloadAsked && !this._preloaded) this._preload();
    this._tellReadyIfDue();
  }

  readonly onRequest = (request: PageAdsRequest): void => {
    if (this._ended) return;
    if (request.page !== this._page) this._newPage(request.page);
    switch (request.kind) {
      case 'config':
        return this._config(request);
      case 'break':
        return this._break(request.breakId, request.type);
      case 'beforeAdDone':
        return this._beforeAdDone(request.breakId);
      case 'showAd':
        return this._showAdAsked(request.breakId);
      case 'refused':
        return log(`Game page ads: ${request.reason}`);
    }
  };

  /** The visit ends: nothing more reaches the page, and every ad is let go. */
  end(): void {
    this._ended = true;
    if (this._current) clearTimeout(this._current.timer);
    this._current = undefined;
    this.ads.forEach((ad) => ad.dispatch('visitEnded'));
  }

  /** A new document: what the old one asked for is forgotten, its ads are not. */
  private _newPage(page: string): void {
    if (this._current) clearTimeout(this._current.timer);
    const showing = this._current?.stage === 'showing' ? this._current : undefined;
    this._current = showing;
    this._page = page;
    this._configured = false;
    this._readyWanted = false;
    this._readyTold = false;
    this._prerollAsked = false;
    this._breaksAsked = false;
    this._recentBreaks.length = 0;
  }

  private _config(request: Extract<PageAdsRequest, { kind: 'config' }>): void {
    if (request.sound) this._services.ads.setAppMuted(request.sound === 'off');
    // Preloading is taken from the first adConfig, before any adBreak.
    if (!this._configured && request.preloadAdBreaks && !this._breaksAsked) {
      this._preloadAsked = true;
      this._preload();
    }
    this._configured = true;
    if (request.onReady) this._readyWanted = true;
    this._tellReadyIfDue();
  }

  private _preload(): void {
    if (!this._services.adsSetup.canRequestAds) return;
    this._preloaded = true;
    this._interstitial.ensureLoading();
    if (this._services.rewardedAdUnitId) this._rewarded.ensureLoading();
  }

  private _tellReadyIfDue(): void {
    if (!this._readyWanted || this._readyTold || !this._page) return;
    if (!this._services.adsSetup.canRequestAds) return;
    if (this._preloadAsked && this._interstitial.ad.state !== 'loaded') return;
    this._readyTold = true;
    this._host.answer({ kind: 'ready', page: this._page });
  }

  private _break(breakId: number, type: PlacementType): void {
    const page = this._page!;
    const done = (breakStatus: BreakStatus) =>
      this._host.answer({ kind: 'breakDone', page, breakId, breakStatus });
    const now = monotonicNow();
    while (this._recentBreaks.length > 0 && now - this._recentBreaks[0]! >= 60_000)
      this._recentBreaks.shift();
    this._breaksAsked = true;
    if (this._recentBreaks.length >= kMaxBreaksPerMinute) return done('frequencyCapped');
    this._recentBreaks.push(now);

    // A reward offer the page has not taken up is replaced by its next break.
    const current = this._current;
    if (current?.stage === 'offered') this._end(current, 'ignored');
    else if (current) return done('other');

    if (type === 'preroll' && this._services.visitInterstitial === 'open') {
      if (this._prerollAsked) return done('invalid');
      this._prerollAsked = true;
      const waiting: Break = { page, breakId, type, stage: 'waitingForOpeningAd' };
      if (this._openingOutcome) return done(this._openingOutcome);
      this._current = waiting;
      return;
    }
    if (!this._services.adsSetup.canRequestAds) return done('notReady');
    if (type === 'reward') return this._offerReward(page, breakId);

    const breakAd = this._interstitial;
    const missing = breakAd.missingAd();
    if (missing) return done(missing);
    if (!this._services.adPacing.allowsBreakNow()) return done('frequencyCapped');
    if (!this._host.mayShowAd()) return done('other');
    this._beforeAd({ page, breakId, type, stage: 'beforeAd', ad: breakAd.ad });
  }

  private _offerReward(page: string, breakId: number): void {
    const done = (breakStatus: BreakStatus) =>
      this._host.answer({ kind: 'breakDone', page, breakId, breakStatus });
    if (!this._services.rewardedAdUnitId) return done('other');
    const reward = this._rewarded;
    const missing = reward.missingAd();
    if (missing) return done(missing);
    this._current = { page, breakId, type: 'reward', stage: 'offered', ad: reward.ad };
    this._host.answer({ kind: 'beforeReward', page, breakId });
    // The offer lasts as long as the ad does.
    this._current.timer = setTimeout(
      () => {
        const offer = this._current;
        if (offer?.breakId === breakId && offer.stage === 'offered') {
          this._end(offer, 'other');
          reward.ad.dispatch('visitEnded');
          reward.ensureLoading();
        }
      },
      Math.max(0, kAdMaxAgeMs - (monotonicNow() - reward.loadedAt)),
    );
  }

  private _showAdAsked(breakId: number): void {
    const offer = this._current;
    if (offer?.breakId !== breakId || offer.stage !== 'offered') return;
    clearTimeout(offer.timer);
    // The player chose the ad: the intervals do not apply, everything else does.
    if (!this._host.mayShowAd() || !this._rewarded.ready) return this._end(offer, 'other');
    this._beforeAd({ ...offer, stage: 'beforeAd' });
  }

  private _beforeAd(next: Break): void {
    this._current = next;
    this._host.answer({ kind: 'beforeAd', page: next.page, breakId: next.breakId });
    next.timer = setTimeout(() => {
      if (this._current === next && next.stage === 'beforeAd') this._end(next, 'timeout', true);
    }, kBeforeAdDoneMs);
  }

  private _beforeAdDone(breakId: number): void {
    const current = this._current;
    if (current?.breakId !== breakId || current.stage !== 'beforeAd' || !current.ad) return;
    clearTimeout(current.timer);
    // The page took its time: the app may have left, or another ad come up, meanwhile.
    if (!this._host.mayShowAd() || current.ad.state !== 'loaded') return this._end(current, 'other', true);
    current.stage = 'showing';
    this._host.dropOpeningAd();
    current.ad.show();
  }

  /** A break's ad changed state: once it no longer covers the app, its break ends. */
  private _adChanged(): void {
    this._host.changed();
    this._tellReadyIfDue();
    const current = this._current;
    if (current?.stage !== 'showing' || !current.ad) return;
    const { state } = current.ad;
    if (state === 'onScreen') current.opened = true;
    if (current.ad.coversApp) return;
    if (current.type === 'reward') {
      // Granted once, only for an ad that was on screen and said so, and only at its close.
      const reward = this._rewarded;
      const earned = reward.earned && current.opened === true && state === 'gone';
      reward.earned = false;
      const { page, breakId } = current;
      if (current.opened) this._host.answer({ kind: earned ? 'adViewed' : 'adDismissed', page, breakId });
      this._end(current, current.opened ? (earned ? 'viewed' : 'dismissed') : 'other', true);
      reward.ensureLoading();
      return;
    }
    this._end(current, current.opened ? 'viewed' : 'other', true);
    this._interstitial.ensureLoading();
  }

  private _end(ended: Break, breakStatus: BreakStatus, afterAd = false): void {
    clearTimeout(ended.timer);
    if (this._current === ended) this._current = undefined;
    if (this._ended) return;
    const { page, breakId } = ended;
    if (afterAd) this._host.answer({ kind: 'afterAd', page, breakId });
    this._host.answer({ kind: 'breakDone', page, breakId, breakStatus });
  }
}
