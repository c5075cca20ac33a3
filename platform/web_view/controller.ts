import { Observable } from '../lib/observable';
import type { PageAdsAnswer, PageAdsRequest } from './page_ads';

export type * from './page_ads';

/** A navigation the page asks for: a frame's new address, or a new window. */
export interface NavigationRequest {
  url: string;
  /** False only for a frame inside the page (an ad, an embed). */
  isTopFrame: boolean;
  /** A pop-up: window.open or a link with a target. */
  isNewWindow: boolean;
}

/** Load it in the web view, hand it to the system browser, or drop it. */
export type NavigationDecision = 'allow' | 'openExternally' | 'refuse';

/** Answers synchronously: Android lets the load go ahead when the answer comes late. */
export type NavigationPolicy = (request: NavigationRequest) => NavigationDecision;

/** What a web view does about a navigation: let it load, hand it out, stop the page leaving, or drop it. */
export type NavigationAction = 'load' | 'openExternally' | 'leave' | 'drop';

/**
 * The policy's answer turned into what the web view does, the same for the web view and its test
 * fake. A pop-up never replaces the one window, which holds the game. Before the game page has
 * loaded, its own load going elsewhere is the page leaving (a redirect): the player asked for
 * nothing, so no browser.
 */
export function navigationActionFor(
  request: NavigationRequest,
  decision: NavigationDecision,
  { pageLoaded }: { pageLoaded: boolean },
): NavigationAction {
  if (request.isNewWindow) return decision === 'refuse' ? 'drop' : 'openExternally';
  if (decision === 'allow') return 'load';
  if (decision === 'refuse') return 'drop';
  return request.isTopFrame && !pageLoaded ? 'leave' : 'openExternally';
}

/** The top frame went off the game's origin past the policy; the web view has already stopped it. */
export interface ForeignLoad {
  url: string;
  /** The page had not finished its first load in this view: the game page itself went elsewhere. */
  beforePageLoaded: boolean;
}

/** What both web views (the system web view and the web preview's iframe) take. */
export interface WebViewProps {
  controller: WebViewController;
  navigationPolicy: NavigationPolicy;
  /** Hands an address the policy let out to the system browser (pop-ups included). */
  openExternally: (url: string) => void;
  /**
   * A top-frame load that the policy did not see or could not stop in time (an Android POST, a late
   * answer), stopped as soon as the web view reported it; or, before the page had loaded, a
   * navigation off the origin that the policy refused (a redirect: the view would stay blank).
   */
  onForeignLoad?: (load: ForeignLoad) => void;
  /** The page itself could not be loaded: no answer, or an HTTP error status. */
  onLoadFailed?: () => void;
  /** How far the load the app asked for has come, 0 to 1 (the phones only; not the page's own navigations). */
  onLoadProgress?: (progress: number) => void;
  /** The load the app asked for has finished: the game page is up. */
  onPageLoaded?: () => void;
  /** The web view's renderer is gone: it shows nothing until it is mounted again. */
  onRendererGone?: () => void;
  /** The player touched the page: called for every touch, from the first on. */
  onTouch?: () => void;
  /** Added at the end of the web view's user agent (phones only: an iframe keeps the browser's). */
  applicationNameForUserAgent?: string;
  /**
   * The page is out of sight (the app in the background, an ad over it): the page is told, and
   * told again after each load of its top frame and in every new view while it stays so.
   */
  pageHidden?: boolean;
  /**
   * The game page's ads API (adBreak, adConfig): given, the web view provides it to top documents
   * of `pageAdsOrigin` and hands on their calls, checked to come from such a document and no other
   * frame. Answers go through the controller's answerPageAds().
   */
  onPageAdsRequest?: (request: PageAdsRequest) => void;
  /** The one origin whose top document may use the ads API (the game page's). */
  pageAdsOrigin?: string;
  testID?: string;
}

export interface WebViewRequest {
  url: string;
  method: 'GET';
  /** Changes with every load request, so the view starts a new load even for the same address. */
  id: number;
}

/**
 * Drives one web view: what it loads and whether the page's scripts run. The web view renders
 * what the controller holds and follows its changes.
 */
export class WebViewController {
  readonly changes = new Observable();
  /** The app's answers to the page's ads API, for the web view on the screen to deliver. */
  readonly pageAdsAnswers = new Observable<PageAdsAnswer>();
  private _javaScriptEnabled = false;
  private _request: WebViewRequest | undefined;
  private _nextId = 1;

  get javaScriptEnabled(): boolean {
    return this._javaScriptEnabled;
  }

  get request(): WebViewRequest | undefined {
    return this._request;
  }

  setJavaScriptEnabled(enabled: boolean): void {
    this._javaScriptEnabled = enabled;
    this.changes.emit();
  }

  /** Tells the page's ads script what to do; dropped when no page is there to hear it. */
  answerPageAds(answer: PageAdsAnswer): void {
    this.pageAdsAnswers.emit(answer);
  }

  /** Loads `url` by GET, with no extra headers and no body, in a new view. */
  loadRequest(url: URL): void {
    this._request = { url: url.href, method: 'GET', id: this._nextId++ };
    this.changes.emit();
  }
}
