import type { AdLoad, InterstitialAd } from '../../platform/ads';
import { monotonicNow } from '../../platform/clock';
import {
  adCoversApp,
  adStep,
  type AdAction,
  type AdEvent,
  type AdInputs,
  type AdState,
  type AdTimer,
} from './full_screen_ad_machine';

/** What one full-screen ad needs from whoever owns it (a visit, the page's breaks). */
export interface FullScreenAdOwner {
  /** The facts the machine takes with each event, as they are now. */
  inputs(): Omit<AdInputs, 'kind'>;
  /** Asks the ad service for an ad, which reports to loaded()/loadFailed(); undefined when it may not. */
  load(): AdLoad | undefined;
  /** The machine says show: the owner hands the held ad over with show(). */
  show(): void;
  hideBarsAgain(): void;
  /** The ad counts for the interval between interstitials, as if it opened at `at` (monotonic ms). */
  countForInterval(at: number): void;
  endOpeningAds(): void;
  /** The state changed: whether the ad covers the app may have. */
  changed(): void;
}

const eventOf: Record<AdTimer, AdEvent> = {
  retryWait: 'retryWaitOver',
  openDeadline: 'openDeadline',
  closedGrace: 'closedGrace',
};

/**
 * Carries out what the machine says for one ad: its load, the ad while held and once handed to the
 * SDK, and its timers. Whatever it holds is disposed when the machine says so, and nothing else.
 */
export class FullScreenAd<Ad extends InterstitialAd = InterstitialAd> {
  private _state: AdState = 'gone';
  private _load: AdLoad | undefined;
  private _held: Ad | undefined;
  private _shown: Ad | undefined;
  private _shownAt = 0;
  private _wasUp = false;
  private readonly _timers = new Map<AdTimer, ReturnType<typeof setTimeout>>();
  private readonly _kind: AdInputs['kind'];
  private readonly _owner: FullScreenAdOwner;

  constructor(kind: AdInputs['kind'], owner: FullScreenAdOwner) {
    this._kind = kind;
    this._owner = owner;
  }

  get state(): AdState {
    return this._state;
  }

  /** Loaded and not yet handed to the SDK. */
  get heldAd(): Ad | undefined {
    return this._held;
  }

  /** The ad covers the app, or is on its way to: the page is hidden and back waits. */
  get coversApp(): boolean {
    return adCoversApp(this._state);
  }

  /** Asked to show and not answered, on screen, or taken for gone (it may still open). */
  get claimsScreen(): boolean {
    return this._state === 'askedToShow' || this._state === 'onScreen' || this._state === 'lost';
  }

  /** It was up for all the SDK said: OPENED, or CLOSED without it. */
  get wasUp(): boolean {
    return this._wasUp;
  }

  /** The first load; only an ad that is over (or new) starts again. */
  start(): void {
    if (this._state !== 'gone') return;
    this._wasUp = false;
    this._state = 'requested';
    this._do({ do: 'load' });
    this._owner.changed();
  }

  /** The ad service's answers for the load this ad asked for. */
  loaded(ad: Ad): void {
    this._load = undefined;
    this._held = ad;
    this.dispatch('loaded');
  }

  loadFailed(): void {
    this._load = undefined;
    this.dispatch('loadFailed');
  }

  /** Hands the held ad to the SDK; its OPENED, CLOSED and failure come back as events. */
  show(): void {
    const ad = this._held;
    if (!ad) return;
    this._held = undefined;
    this._shown = ad;
    this._shownAt = monotonicNow();
    const fromShown = (event: AdEvent) => () => {
      if (this._shown === ad) this.dispatch(event);
    };
    ad.setDismissedCallback(fromShown('closed'));
    this.dispatch('showAsked');
    ad.show().then(fromShown('opened'), fromShown('showFailed'));
  }

  dispatch(event: AdEvent): void {
    const before = this._state;
    const { next, actions } = adStep(before, event, { kind: this._kind, ...this._owner.inputs() });
    // Some mediation adapters close without opening: it was up all the same.
    if (next === 'onScreen' || (before === 'askedToShow' && event === 'closed')) this._wasUp = true;
    this._state = next;
    actions.forEach((action) => this._do(action));
    if (this._state !== before) this._owner.changed();
  }

  private _do(action: AdAction): void {
    switch (action.do) {
      case 'load': {
        const load = this._owner.load();
        // Refused (consent no longer allows ads): the ad is over.
        if (!load) this._state = 'gone';
        else if (this._state === 'requested') this._load = load;
        return;
      }
      case 'cancelLoad':
        this._load?.cancel();
        this._load = undefined;
        return;
      case 'show':
        return this._owner.show();
      case 'dispose':
        this._held?.dispose();
        this._shown?.dispose();
        this._held = undefined;
        this._shown = undefined;
        return;
      case 'startTimer': {
        clearTimeout(this._timers.get(action.timer));
        const timer = action.timer;
        this._timers.set(
          timer,
          setTimeout(() => {
            this._timers.delete(timer);
            this.dispatch(eventOf[timer]);
          }, action.ms),
        );
        return;
      }
      case 'stopTimers':
        this._timers.forEach((timer) => clearTimeout(timer));
        this._timers.clear();
        return;
      case 'hideBarsAgain':
        return this._owner.hideBarsAgain();
      case 'countForInterval':
        return this._owner.countForInterval(action.from === 'show' ? this._shownAt : monotonicNow());
      case 'endOpeningAds':
        return this._owner.endOpeningAds();
    }
  }
}
