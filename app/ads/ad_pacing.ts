import { monotonicNow } from '../../platform/clock';

/**
 * The interval between interstitials, for the program's life: a visit that opens sooner than the interval
 * after the last interstitial opened asks for none. Kept in memory only: a new launch starts afresh.
 */
export class AdPacing {
  private readonly _minIntervalMs: number;
  private _lastOpenedAt: number | undefined;

  constructor(minIntervalS: number) {
    this._minIntervalMs = minIntervalS * 1000;
  }

  /** A visit opening now may ask for its interstitial. */
  allowsAdNow(): boolean {
    return this._lastOpenedAt === undefined || monotonicNow() - this._lastOpenedAt >= this._minIntervalMs;
  }

  /** An interstitial opened (or was up, for all the SDK said) at `at`, on the monotonic clock. */
  recordOpened(at: number = monotonicNow()): void {
    if (this._lastOpenedAt === undefined || at > this._lastOpenedAt) this._lastOpenedAt = at;
  }
}
