import { monotonicNow } from '../../platform/clock';

/**
 * The interval between interstitials, for the program's life: a visit that opens sooner than the interval
 * after the last interstitial opened asks for none. Kept in memory only: a new launch starts afresh.
 */
export class AdPacing {
  private readonly _minIntervalMs: number;
  private readonly _breakIntervalMs: number;
  private _lastOpenedAt: number | undefined;

  /** `breakIntervalS`: the page's breaks wait this long after any interstitial, and `minIntervalS` too. */
  constructor(minIntervalS: number, breakIntervalS = 120) {
    this._minIntervalMs = minIntervalS * 1000;
    this._breakIntervalMs = Math.max(breakIntervalS, minIntervalS) * 1000;
  }

  /** A visit opening now may ask for its interstitial. */
  allowsAdNow(): boolean {
    return this._since(this._minIntervalMs);
  }

  /** A page's break now may show an interstitial. */
  allowsBreakNow(): boolean {
    return this._since(this._breakIntervalMs);
  }

  private _since(intervalMs: number): boolean {
    return this._lastOpenedAt === undefined || monotonicNow() - this._lastOpenedAt >= intervalMs;
  }

  /** An interstitial opened (or was up, for all the SDK said) at `at`, on the monotonic clock. */
  recordOpened(at: number = monotonicNow()): void {
    if (this._lastOpenedAt === undefined || at > this._lastOpenedAt) this._lastOpenedAt = at;
  }
}
