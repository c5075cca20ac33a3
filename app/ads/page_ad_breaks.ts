import type { AdService, InterstitialAd } from '../../platform/ads';
import { monotonicNow } from '../../platform/clock';
import { log } from '../../platform/lib/log';
import type { BreakStatus, PageAdsAnswer, PageAdsRequest, PlacementType } from '../../platform/web_view';
import type { AdsSetup } from './ads_setup';
import { kLateRewardMs, type BreakAd } from './break_ad';
import type { ShowRefusal, VisitAds } from './visit_ads';
import type { VisitInterstitialMode } from '../../config/settings_table';

/** At most this many adBreak calls a minute are taken; the rest are frequency capped. */
const kMaxBreaksPerMinute = 10;
/** A page that does not report its beforeAd done by then has its break end. */
const kBeforeAdDoneMs = 5_000;

export interface PageAdBreaksServices {
  ads: AdService;
  adsSetup: AdsSetup;
  /** Empty: no rewarded unit is set (a release without one); reward breaks get no ad. */
  rewardedAdUnitId: string;
  /** `open`: the visit has its opening interstitial, and a preroll waits for it; `breaks`: it has none. */
  visitInterstitial: VisitInterstitialMode;
}

/** One adBreak of the page, from its call to its adBreakDone. */
interface Break {
  page: string;
  breakId: number;
  type: PlacementType;
  stage: 'waitingForOpeningAd' | 'offered' | 'beforeAd' | 'showing' | 'waitingForReward';
  ad?: BreakAd<InterstitialAd>;
  timer?: ReturnType<typeof setTimeout>;
}

/** What one document of the game page has asked for; a reload starts afresh. */
interface PageDocument {
  readonly id: string;
  /** Its first adConfig has come: a later one no longer turns preloading on. */
  configured: boolean;
  /** It gave onReady and has not been told "ready" yet. */
  readyWanted: boolean;
  /** It has had its one preroll. */
  prerollAsked: boolean;
  /** It has asked for a break: a later adConfig no longer turns preloading on. */
  breaksAsked: boolean;
  /** When its recent adBreak calls came, for the cap of ten a minute. */
  readonly recentBreaks: number[];
}

const newDocument = (id: string): PageDocument => ({
  id,
  configured: false,
  readyWanted: false,
  prerollAsked: false,
  breaksAsked: false,
  recentBreaks: [],
});

/** What a break is told when the visit's guard keeps its ad from showing. */
const statusFor = (refusal: ShowRefusal): BreakStatus =>
  refusal === 'interval' ? 'frequencyCapped' : refusal === 'adsNotAllowed' ? 'notReady' : 'other';

/**
 * The page's own ads (Google's Ad Placement API): interstitials at its natural breaks and rewarded
 * ads the player chooses. The visit's ads own the ads and their rules; this answers the page's
 * calls, and tells the page's script which of its callbacks to call.
 */
export class PageAdBreaks {
  private readonly _services: PageAdBreaksServices;
  private readonly _ads: VisitAds;
  private readonly _answer: (answer: PageAdsAnswer) => void;
  private _document: PageDocument | undefined;
  /** The page asked to preload; `started` once allowed (a later change of the setup starts nothing). */
  private _preload: 'no' | 'asked' | 'started' = 'no';
  private _current: Break | undefined;
  /** The visit is over: nothing more reaches the page. */
  private _ended = false;

  constructor(services: PageAdBreaksServices, ads: VisitAds, answer: (answer: PageAdsAnswer) => void) {
    this._services = services;
    this._ads = ads;
    this._answer = answer;
  }

  readonly onRequest = (request: PageAdsRequest): void => {
    if (this._ended) return;
    if (request.page !== this._document?.id) this._newDocument(request.page);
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

  /** Something a break waits on changed: an ad's state, the app's, or the ads setup. */
  adsChanged(): void {
    if (this._ended) return;
    if (this._services.adsSetup.canRequestAds) {
      if (this._preload === 'asked') this._startPreload();
      this._tellReadyIfDue();
    }
    const current = this._current;
    if (!current) return;
    if (current.stage === 'waitingForOpeningAd' && this._ads.openingOutcome)
      return this._end(current, this._ads.openingOutcome);
    // Told beforeAd, and the app left before the page said it returned: no ad on the way back in.
    if (current.stage === 'beforeAd' && !this._ads.appActive) return this._end(current, 'other', true);
    if (current.stage === 'showing') this._adStateChanged(current);
  }

  /** The visit ends: nothing more reaches the page. */
  end(): void {
    this._ended = true;
    if (this._current) clearTimeout(this._current.timer);
    this._current = undefined;
  }

  /** A new document: what the old one asked for is forgotten, its ads are not. */
  private _newDocument(page: string): void {
    const current = this._current;
    if (current && current.stage !== 'showing' && current.stage !== 'waitingForReward') {
      clearTimeout(current.timer);
      this._current = undefined;
    }
    this._document = newDocument(page);
  }

  private _config(request: Extract<PageAdsRequest, { kind: 'config' }>): void {
    const document = this._document!;
    if (request.sound) this._services.ads.setAppMuted(request.sound === 'off');
    // Preloading is taken from the first adConfig, before any adBreak.
    if (!document.configured && request.preloadAdBreaks && !document.breaksAsked && this._preload === 'no') {
      this._preload = 'asked';
      if (this._services.adsSetup.canRequestAds) this._startPreload();
    }
    document.configured = true;
    if (request.onReady) document.readyWanted = true;
    this._tellReadyIfDue();
  }

  private _startPreload(): void {
    this._preload = 'started';
    this._ads.breakInterstitial.ensureLoading();
    if (this._services.rewardedAdUnitId) this._ads.rewarded.ensureLoading();
  }

  private _tellReadyIfDue(): void {
    const document = this._document;
    if (!document?.readyWanted || !this._services.adsSetup.canRequestAds) return;
    if (this._preload !== 'no' && this._ads.breakInterstitial.ad.state !== 'loaded') return;
    document.readyWanted = false;
    this._answer({ kind: 'ready', page: document.id });
  }

  private _break(breakId: number, type: PlacementType): void {
    const document = this._document!;
    const page = document.id;
    const done = (breakStatus: BreakStatus) =>
      this._answer({ kind: 'breakDone', page, breakId, breakStatus });
    const now = monotonicNow();
    const recent = document.recentBreaks;
    while (recent.length > 0 && now - recent[0]! >= 60_000) recent.shift();
    document.breaksAsked = true;
    if (recent.length >= kMaxBreaksPerMinute) return done('frequencyCapped');
    recent.push(now);

    // A reward offer the page has not taken up is replaced by its next break.
    const current = this._current;
    if (current?.stage === 'offered') this._end(current, 'ignored');
    else if (current) return done('other');

    if (type === 'preroll' && this._services.visitInterstitial === 'open') {
      if (document.prerollAsked) return done('invalid');
      document.prerollAsked = true;
      const outcome = this._ads.openingOutcome;
      if (outcome) return done(outcome);
      this._current = { page, breakId, type, stage: 'waitingForOpeningAd' };
      return;
    }
    if (!this._services.adsSetup.canRequestAds) return done('notReady');
    if (type === 'reward') return this._offerReward(page, breakId);

    const breakAd = this._ads.breakInterstitial;
    const missing = breakAd.missingAd();
    if (missing) return done(missing);
    const refusal = this._ads.refusal('breakInterstitial');
    if (refusal) return done(statusFor(refusal));
    this._beforeAd({ page, breakId, type, stage: 'beforeAd', ad: breakAd });
  }

  private _offerReward(page: string, breakId: number): void {
    const done = (breakStatus: BreakStatus) =>
      this._answer({ kind: 'breakDone', page, breakId, breakStatus });
    if (!this._services.rewardedAdUnitId) return done('other');
    const reward = this._ads.rewarded;
    const missing = reward.missingAd();
    if (missing) return done(missing);
    const offer: Break = { page, breakId, type: 'reward', stage: 'offered', ad: reward };
    this._current = offer;
    this._answer({ kind: 'beforeReward', page, breakId });
    // The offer lasts as long as the ad does.
    offer.timer = setTimeout(() => {
      if (this._current !== offer || offer.stage !== 'offered') return;
      this._end(offer, 'other');
      reward.renew();
    }, reward.msLeft);
  }

  private _showAdAsked(breakId: number): void {
    const offer = this._current;
    if (offer?.breakId !== breakId || offer.stage !== 'offered') return;
    clearTimeout(offer.timer);
    // The player chose the ad: the intervals do not apply, everything else does.
    if (this._ads.refusal('rewarded') || !this._ads.rewarded.ready) return this._end(offer, 'other');
    this._beforeAd({ ...offer, stage: 'beforeAd' });
  }

  private _beforeAd(next: Break): void {
    this._current = next;
    this._answer({ kind: 'beforeAd', page: next.page, breakId: next.breakId });
    next.timer = setTimeout(() => {
      if (this._current === next && next.stage === 'beforeAd') this._end(next, 'timeout', true);
    }, kBeforeAdDoneMs);
  }

  private _beforeAdDone(breakId: number): void {
    const current = this._current;
    if (current?.breakId !== breakId || current.stage !== 'beforeAd' || !current.ad) return;
    clearTimeout(current.timer);
    if (!current.ad.ready) return this._end(current, 'other', true);
    current.stage = 'showing';
    // The page took its time: the guard looks at this moment, not at the break's.
    if (this._ads.show(current.type === 'reward' ? 'rewarded' : 'breakInterstitial'))
      this._end(current, 'other', true);
  }

  /** A break's ad changed state: once it no longer covers the app, its break ends. */
  private _adStateChanged(current: Break): void {
    const { ad } = current.ad!;
    if (ad.coversApp) return;
    if (current.type !== 'reward') {
      this._end(current, ad.wasUp ? 'viewed' : 'other', true);
      this._ads.breakInterstitial.ensureLoading();
      return;
    }
    const reward = this._ads.rewarded;
    if (!ad.wasUp || reward.earned || ad.state !== 'gone') return this._endReward(current);
    // Closed before its EARNED_REWARD: the reward may still come, and then it is the player's.
    current.stage = 'waitingForReward';
    reward.onEarned = () => this._endReward(current);
    current.timer = setTimeout(() => this._endReward(current), kLateRewardMs);
  }

  /** Granted once, only for an ad that was up and that the SDK said was earned. */
  private _endReward(current: Break): void {
    if (this._current !== current) return;
    const reward = this._ads.rewarded;
    const { wasUp } = reward.ad;
    const earned = reward.earned && wasUp;
    reward.earned = false;
    reward.onEarned = undefined;
    const { page, breakId } = current;
    if (wasUp) this._answer({ kind: earned ? 'adViewed' : 'adDismissed', page, breakId });
    this._end(current, wasUp ? (earned ? 'viewed' : 'dismissed') : 'other', true);
    reward.ensureLoading();
  }

  private _end(ended: Break, breakStatus: BreakStatus, afterAd = false): void {
    if (this._current !== ended) return;
    clearTimeout(ended.timer);
    this._current = undefined;
    if (this._ended) return;
    const { page, breakId } = ended;
    if (afterAd) this._answer({ kind: 'afterAd', page, breakId });
    this._answer({ kind: 'breakDone', page, breakId, breakStatus });
  }
}
