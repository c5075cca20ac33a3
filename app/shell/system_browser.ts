import { currentAppState, onAppStateChange } from '../../platform/app_state';
import { openInSystemBrowser } from '../../platform/browser';
import { monotonicNow } from '../../platform/clock';
import { log } from '../../platform/lib/log';

const kMinIntervalMs = 1_000;
const kQuietAfterActiveMs = 2_000;

/**
 * The app's one way out to the system browser. A page may ask as often as it likes; the player is
 * sent out at most once a second, only while the app is in the foreground, and never in the first
 * 2 s after it comes back, so a page cannot bounce the player out in a loop. The player's own
 * presses go out at most once a second too. One per program: it follows the app's state from its
 * creation on, for the program's life.
 */
export class SystemBrowser {
  private _lastOpenedAt: number | undefined;
  private _activeSince: number | undefined;

  constructor() {
    onAppStateChange((state) => {
      this._activeSince = state === 'active' ? monotonicNow() : undefined;
    });
  }

  /** A page asks to open `url`, unless it is too soon; a refusal is logged. */
  readonly open = (url: string): void => this._open(url, { byPlayer: false });

  /** The player pressed a link: the quiet time after a return guards against pages, not them. */
  readonly openForPlayer = (url: string): void => this._open(url, { byPlayer: true });

  private _open(url: string, { byPlayer }: { byPlayer: boolean }): void {
    const now = monotonicNow();
    if (currentAppState() !== 'active') {
      log(`Not opening ${url}: the app is not in the foreground`);
    } else if (
      !byPlayer &&
      this._activeSince !== undefined &&
      now - this._activeSince < kQuietAfterActiveMs
    ) {
      log(`Not opening ${url}: the app came back to the foreground under 2 s ago`);
    } else if (this._lastOpenedAt !== undefined && now - this._lastOpenedAt < kMinIntervalMs) {
      log(`Not opening ${url}: the browser opened under 1 s ago`);
    } else {
      this._lastOpenedAt = now;
      openInSystemBrowser(url);
    }
  }
}
