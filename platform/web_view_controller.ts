export type JavaScriptMode = 'unrestricted' | 'disabled';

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

/** What both web view widgets (system web view and web preview iframe) take. */
export interface WebViewWidgetProps {
  controller: WebViewController;
  navigationPolicy: NavigationPolicy;
  /** The page itself could not be loaded: no answer, or an HTTP error status. */
  onLoadFailed?: () => void;
  /** The web view's renderer is gone: it shows nothing until it is mounted again. */
  onRendererGone?: () => void;
  testID?: string;
}

export interface WebViewRequest {
  url: string;
  method: 'GET';
  /** Changes with every load request, so the view starts a new load even for the same address. */
  id: number;
}

/**
 * Drives one web view: what it loads and whether scripts run. The widget renders what the
 * controller holds and follows its changes.
 */
export class WebViewController {
  private _javaScriptMode: JavaScriptMode = 'disabled';
  private _request: WebViewRequest | undefined;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get javaScriptMode(): JavaScriptMode {
    return this._javaScriptMode;
  }

  get request(): WebViewRequest | undefined {
    return this._request;
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this._javaScriptMode = mode;
    this._notify();
  }

  /** Loads `url` by GET, with no extra headers and no body. */
  async loadRequest(url: URL): Promise<void> {
    this._request = { url: url.href, method: 'GET', id: this._nextId++ };
    this._notify();
  }

  /** For the widget: called whenever what it should show changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  private _notify(): void {
    this._listeners.forEach((listener) => listener());
  }
}
