import { log } from '../../platform/lib/log';
import type { Observable } from '../../platform/lib/observable';
import type { ForeignLoad, WebViewController } from '../../platform/web_view';

const kRestartWindowMs = 60_000;
const kMaxRestartsPerWindow = 3;
/** Times a visit brings the game page back after stopping a load off its origin. */
const kMaxForeignLoadReloads = 3;

/**
 * Keeps the web view on the game page for one visit: the loading bar's progress, the failure panel,
 * a new view after a lost renderer, and the game page again after a load off its origin.
 */
export class PageRecovery {
  private readonly _controller: () => WebViewController;
  private readonly _gamePageUrl: string;
  private readonly _changes: Observable;
  private _loadFailed = false;
  /** The load the app asked for, until the page is up: its progress, null while none is known. */
  private _loading: { progress: number | null } | undefined;
  /** When each automatic restart after a lost renderer happened, oldest first. */
  private readonly _rendererRestarts: number[] = [];
  private _foreignLoadReloads = 0;

  constructor(controller: () => WebViewController, gamePageUrl: string, changes: Observable) {
    this._controller = controller;
    this._gamePageUrl = gamePageUrl;
    this._changes = changes;
  }

  /** The visit asked for the game page. */
  pageRequested(): void {
    this._loading = { progress: null };
  }

  /** True while the failure panel stands in for the game page. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** The load the app asked for, while it runs: how far it has come (0 to 1), or null when unknown. */
  get loadProgress(): number | null | undefined {
    return this._loading?.progress;
  }

  get pageLoading(): boolean {
    return this._loading !== undefined && !this._loadFailed;
  }

  /** The game page (not something inside it) failed to load. */
  readonly onPageLoadFailed = (): void => this._setLoadFailed(true);

  readonly onLoadProgress = (progress: number): void => {
    if (!this._loading) return;
    this._loading = { progress };
    this._changes.emit();
  };

  readonly onPageLoaded = (): void => {
    if (!this._loading) return;
    this._loading = undefined;
    this._changes.emit();
  };

  /** A lost renderer leaves a blank view: start over in a new one, unless it keeps dying. */
  readonly onRendererGone = (): void => {
    const now = Date.now();
    while (this._rendererRestarts.length > 0 && now - this._rendererRestarts[0]! >= kRestartWindowMs) {
      this._rendererRestarts.shift();
    }
    if (this._rendererRestarts.length >= kMaxRestartsPerWindow) {
      this._setLoadFailed(true);
      return;
    }
    this._rendererRestarts.push(now);
    this._requestGamePage();
  };

  /**
   * The page went off the game's origin past the policy and the web view stopped it. Before the
   * game page had loaded, the page itself is not there (a redirect elsewhere): the failure panel.
   * After, the game page comes back, a few times a visit: a page that leaves on every load would
   * otherwise loop.
   */
  readonly onForeignLoad = ({ url, beforePageLoaded }: ForeignLoad): void => {
    if (beforePageLoaded) {
      log(`Game page went to ${url} before it loaded: showing the failure panel`);
      this._setLoadFailed(true);
    } else if (this._foreignLoadReloads >= kMaxForeignLoadReloads) {
      log(
        `Stopped a load of ${url}: the game page came back ${kMaxForeignLoadReloads} times, showing the failure panel`,
      );
      this._setLoadFailed(true);
    } else {
      this._foreignLoadReloads += 1;
      log(
        `Stopped a load of ${url}: requesting the game page again (${this._foreignLoadReloads} of ${kMaxForeignLoadReloads})`,
      );
      this._requestGamePage();
    }
  };

  /** "Try again": a new request for the game page. */
  readonly tryAgain = (): void => {
    this._requestGamePage();
    this._setLoadFailed(false);
  };

  /** Requests the game page again if the failure panel shows; for the device coming back online. */
  reloadIfFailed(): void {
    if (this._loadFailed) this.tryAgain();
  }

  private _requestGamePage(): void {
    this._controller().loadRequest(new URL(this._gamePageUrl));
    this._loading = { progress: null };
    this._changes.emit();
  }

  private _setLoadFailed(loadFailed: boolean): void {
    if (this._loadFailed === loadFailed) return;
    this._loadFailed = loadFailed;
    this._changes.emit();
  }
}
