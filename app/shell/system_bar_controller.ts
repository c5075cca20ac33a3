import { onAppStateChange } from '../../platform/app_state';
import { log } from '../../platform/lib/log';
import type { Subscription } from '../../platform/lib/observable';
import { setSystemBarsHidden } from '../../platform/system_bars';

const kRevealMs = 3000;

/**
 * Lean-back full screen: both system bars hidden; a touch anywhere brings them back, and they hide
 * again after a moment, when the app returns to the foreground, and after a full-screen ad.
 */
export class SystemBarController {
  private _leanBack = false;
  private _revealTimer: ReturnType<typeof setTimeout> | undefined;
  private _foreground: Subscription | undefined;

  /** Hides the bars for good; rejects when the platform refuses (start-up logs it and goes on). */
  async hideSystemBars(): Promise<void> {
    this._leanBack = true;
    this._foreground ??= onAppStateChange((state) => {
      if (state === 'active') this.hideAgain();
    });
    await setSystemBarsHidden(true);
  }

  /** For every touch on the display: the bars come back for a moment. */
  readonly revealForTouch = (): void => {
    if (!this._leanBack) return;
    if (this._revealTimer === undefined) this._setHidden(false);
    clearTimeout(this._revealTimer);
    this._revealTimer = setTimeout(() => {
      this._revealTimer = undefined;
      this._setHidden(true);
    }, kRevealMs);
  };

  /** Hides the bars again, e.g. after a full-screen ad or another app showed them. */
  hideAgain(): void {
    if (!this._leanBack) return;
    clearTimeout(this._revealTimer);
    this._revealTimer = undefined;
    this._setHidden(true);
  }

  private _setHidden(hidden: boolean): void {
    setSystemBarsHidden(hidden).catch((error: unknown) => log(`System bars refused: ${String(error)}`));
  }
}
