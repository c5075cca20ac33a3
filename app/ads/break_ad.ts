import type { AdLoad, InterstitialAd, RewardedAd } from '../../platform/ads';
import type { BreakStatus } from '../../platform/web_view';
import { monotonicNow } from '../../platform/clock';
import { FullScreenAd, type FullScreenAdOwner } from './full_screen_ad';
import type { AdInputs } from './full_screen_ad_machine';

/** A loaded ad this old is reloaded rather than shown (the SDK's own expiry). */
export const kAdMaxAgeMs = 3_600_000;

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
            if (isRewarded(ad)) ad.setEarnedRewardCallback(() => (this.earned = true));
            this.ad.loaded(ad);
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
