import type { AdLoad, InterstitialAd, RewardedAd } from '../../platform/ads';
import type { BreakStatus } from '../../platform/web_view';
import { monotonicNow } from '../../platform/clock';
import { FullScreenAd, type FullScreenAdOwner } from './full_screen_ad';
import type { AdInputs } from './full_screen_ad_machine';

/** A loaded ad this old is reloaded rather than shown (the SDK's own expiry). */
export const kAdMaxAgeMs = 3_600_000;
/**
 * A rewarded ad that closed before the SDK said the reward was earned: how long the reward may still
 * come. Every backend can send EARNED_REWARD after CLOSED (docs/design-notes.md).
 */
export const kLateRewardMs = 1_000;

const isRewarded = (ad: InterstitialAd): ad is RewardedAd => 'setEarnedRewardCallback' in ad;

type LoadFor<Ad> = (callbacks: { onLoaded(ad: Ad): void; onFailed(): void }) => AdLoad | undefined;

/** What a break's ad takes from the visit that holds it. */
export type BreakAdOwner = Omit<FullScreenAdOwner, 'load' | 'show' | 'inputs'> & {
  inputs(): Omit<AdInputs, 'kind' | 'failedLoads'>;
};

/** One kind of ad the page's breaks show: held for the visit, loaded again after each use. */
export class BreakAd<Ad extends InterstitialAd> {
  readonly ad: FullScreenAd<Ad>;
  loadedAt = 0;
  /** Set by the SDK's EARNED_REWARD for the ad last loaded. */
  earned = false;
  /** Told of an EARNED_REWARD that comes after its ad closed. */
  onEarned: (() => void) | undefined;
  private _failedLoads = 0;

  constructor(load: LoadFor<Ad>, owner: BreakAdOwner) {
    this.ad = new FullScreenAd<Ad>('onRequest', {
      ...owner,
      inputs: () => ({ ...owner.inputs(), failedLoads: this._failedLoads }),
      load: () =>
        load({
          onLoaded: (ad) => {
            this._failedLoads = 0;
            this.loadedAt = monotonicNow();
            this.earned = false;
            this.ad.loaded(isRewarded(ad) ? this._keptForLateReward(ad) : ad);
          },
          onFailed: () => {
            this._failedLoads += 1;
            this.ad.loadFailed();
          },
        }),
      // Held until a break asks: the visit shows it through its guard.
      show: () => {},
    });
  }

  /**
   * The SDK's JavaScript drops every event of a destroyed ad: a rewarded ad that closed before its
   * EARNED_REWARD is disposed once the reward has come, or once its time for it has passed.
   */
  private _keptForLateReward(ad: RewardedAd): Ad {
    let closed = false;
    let disposeWhenEarned: (() => void) | undefined;
    ad.setEarnedRewardCallback(() => {
      this.earned = true;
      this.onEarned?.();
      disposeWhenEarned?.();
    });
    const kept: RewardedAd = {
      setDismissedCallback: (onDismissed) =>
        ad.setDismissedCallback(() => {
          closed = true;
          onDismissed();
        }),
      setEarnedRewardCallback: () => {},
      show: () => ad.show(),
      dispose: () => {
        if (!closed || this.earned) return ad.dispose();
        const timer = setTimeout(() => ad.dispose(), kLateRewardMs);
        disposeWhenEarned = () => {
          clearTimeout(timer);
          ad.dispose();
        };
      },
    };
    return kept as unknown as Ad;
  }

  /** Asks for an ad unless one is held or on its way. */
  ensureLoading(): void {
    if (this.ad.state === 'gone') {
      this._failedLoads = 0;
      this.ad.start();
    }
  }

  get ready(): boolean {
    return this.ad.state === 'loaded' && monotonicNow() - this.loadedAt < kAdMaxAgeMs;
  }

  /** How long the held ad may still be shown. */
  get msLeft(): number {
    return Math.max(0, kAdMaxAgeMs - (monotonicNow() - this.loadedAt));
  }

  /** Lets the held ad go (past its hour) and asks for a fresh one. */
  renew(): void {
    if (this.ad.state === 'loaded') this.ad.dispatch('visitEnded');
    this.ensureLoading();
  }

  /**
   * Undefined when an ad is ready to show; otherwise what the break is told (`other` while one is on
   * its way, `noAdPreloaded` when none was asked for), and a fresh ad is asked for.
   */
  missingAd(): BreakStatus | undefined {
    if (this.ready) return undefined;
    const status = this.ad.state === 'gone' ? 'noAdPreloaded' : 'other';
    this.renew();
    return status;
  }
}
