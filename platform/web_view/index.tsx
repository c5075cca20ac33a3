import { useEffect, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as SystemWebView } from 'react-native-webview';
import type { WebViewProps as SystemWebViewProps } from 'react-native-webview/lib/WebView';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '../lib/log';
import { acceptPageAdsMessage } from './page_ads_wire';
import { pageAdsAnswerCall, pageScript, pageVisibilityCall } from './page_script';
import { newSecret } from './secret';
import { useObserved } from '../lib/use_observed';
import { navigationActionFor, type WebViewProps, type WebViewRequest } from './controller';

export * from './controller';

// The library opens whatever fails its prefix list in the OS (intent:, market:, ...) before we are
// asked: let every address through to navigationPolicy instead.
const everyAddress = ['*'];

/** The commands of the library's view this widget uses. */
interface SystemWebViewHandle {
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

// The library types its view as a plain function component; it forwards a ref to its commands.
const SystemWebViewWithRef = SystemWebView as ComponentType<
  SystemWebViewProps & { ref?: Ref<SystemWebViewHandle> }
>;

/** The system web view (Android WebView, iOS WKWebView) showing what `controller` loads. */
export function WebView(props: WebViewProps) {
  const { controller, onTouch } = props;
  const request = useObserved(controller.changes, () => controller.request);
  const javaScriptEnabled = useObserved(controller.changes, () => controller.javaScriptEnabled);
  if (!request) return null;

  return (
    <View
      style={styles.webView}
      // React Native hands the root's touches to JavaScript as well as to the native view under
      // them, so this capture sees the page's touches without taking any.
      onStartShouldSetResponderCapture={() => {
        onTouch?.();
        return false;
      }}
    >
      {/* A new request is a new load in a new view, even of the same address. */}
      <PageView key={request.id} {...props} request={request} javaScriptEnabled={javaScriptEnabled} />
    </View>
  );
}

/**
 * One native view and its one load of the game page. The policy decides what the page may load;
 * what gets past it (Android never asks about a POST, and lets a load go ahead when the answer takes
 * over 250 ms) is caught when the view reports the top frame's new address, and stopped there.
 */
function PageView({
  request,
  javaScriptEnabled,
  testID,
  navigationPolicy,
  openExternally,
  onForeignLoad,
  onLoadFailed,
  onRendererGone,
  onLoadProgress,
  onPageLoaded,
  applicationNameForUserAgent,
  pageHidden = false,
  controller,
  onPageAdsRequest,
  pageAdsOrigin,
}: WebViewProps & { request: WebViewRequest; javaScriptEnabled: boolean }) {
  const nativeView = useRef<SystemWebViewHandle>(null);
  // Written by the view's events only: whether the page has loaded once, and whether it has left.
  const page = useRef({ loaded: false, left: false });

  // The app's script in the page, with secrets of this view's own: a new view, new secrets.
  const [{ secret, key }] = useState(() => ({ secret: newSecret(), key: newSecret() }));
  const adsOrigin = pageAdsOrigin === undefined ? undefined : URL.parse(pageAdsOrigin)?.origin;
  const ads = onPageAdsRequest !== undefined && adsOrigin !== undefined && adsOrigin !== 'null';
  const script = useMemo(
    () =>
      pageScript({
        secret,
        key,
        origin: (ads && adsOrigin) || new URL(request.url).origin,
        ads,
      }),
    [secret, key, ads, adsOrigin, request.url],
  );
  const inject = (text: string) => nativeView.current?.injectJavaScript(text);

  // Whether the page should be hidden is the view's to keep: a page told before it existed (an ad
  // over a page still loading) or a new document (a reload, a new view) is told again at load end.
  const hidden = useRef(pageHidden);
  useEffect(() => {
    if (hidden.current === pageHidden) return;
    hidden.current = pageHidden;
    inject(pageVisibilityCall(key, pageHidden));
  });

  useEffect(() => {
    if (!ads) return;
    // The main frame only: injectJavaScript reaches no subframe on either platform.
    const subscription = controller.pageAdsAnswers.listen((answer) =>
      nativeView.current?.injectJavaScript(pageAdsAnswerCall(key, answer)),
    );
    return () => subscription.cancel();
  }, [ads, controller, key]);

  // Every frame of every origin can post here: only the game's top document holds the secret.
  const messaged = ({ nativeEvent }: WebViewMessageEvent): void => {
    if (!onPageAdsRequest || !adsOrigin) return;
    const pageRequest = acceptPageAdsMessage(nativeEvent, { origin: adsOrigin, secret });
    if (pageRequest) onPageAdsRequest(pageRequest);
  };

  const leave = (url: string): void => {
    if (page.current.left) return;
    page.current.left = true;
    nativeView.current?.stopLoading();
    onForeignLoad?.({ url, beforePageLoaded: !page.current.loaded });
  };

  /** For every report of the top frame's address; true when it is not the game's and was stopped. */
  const watchTopFrame = (url: string): boolean => {
    if (navigationPolicy({ url, isTopFrame: true, isNewWindow: false }) === 'allow') return false;
    leave(url);
    return true;
  };

  const shouldStartLoad = (event: ShouldStartLoadRequest): boolean => {
    // The view is on its way out: nothing more loads in it.
    if (page.current.left) return false;
    // Android's synchronous request has no isTopFrame: whatever it asks about counts as the top frame.
    const request = { url: event.url, isTopFrame: event.isTopFrame !== false, isNewWindow: false };
    const action = navigationActionFor(request, navigationPolicy(request), {
      pageLoaded: page.current.loaded,
    });
    // Refused before the page is up, a redirect would leave a blank view: the screen hears of it.
    if (action === 'leave') leave(event.url);
    else if (action === 'openExternally') openExternally(event.url);
    return action === 'load';
  };

  const openWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent): void => {
    const request = { url: targetUrl, isTopFrame: true, isNewWindow: true };
    const action = navigationActionFor(request, navigationPolicy(request), {
      pageLoaded: page.current.loaded,
    });
    if (action === 'openExternally' && !page.current.left) openExternally(targetUrl);
  };

  // iOS reports a load start only for what the policy allowed, before the request goes out;
  // Android reports it when the new page commits, whether it asked or not.
  const loadStarted = ({ nativeEvent }: WebViewNavigationEvent): void => void watchTopFrame(nativeEvent.url);
  // In 14.0.1 the library sends the same starts and finishes here; watched too, should it send more.
  const navigationChanged = (state: WebViewNavigation): void => void watchTopFrame(state.url);
  const loaded = ({ nativeEvent }: WebViewNavigationEvent): void => {
    if (watchTopFrame(nativeEvent.url)) return;
    if (hidden.current) inject(pageVisibilityCall(key, true));
    if (page.current.loaded) return;
    page.current.loaded = true;
    onPageLoaded?.();
  };
  // The page's own navigations later report progress too: only the first load is the app's.
  const progressed = ({ nativeEvent }: WebViewProgressEvent): void => {
    if (!page.current.loaded) onLoadProgress?.(nativeEvent.progress);
  };

  return (
    <SystemWebViewWithRef
      ref={nativeView}
      testID={testID}
      source={{ uri: request.url, method: request.method }}
      javaScriptEnabled={javaScriptEnabled}
      applicationNameForUserAgent={applicationNameForUserAgent}
      style={styles.webView}
      containerStyle={styles.webView}
      originWhitelist={everyAddress}
      onShouldStartLoadWithRequest={shouldStartLoad}
      onLoadStart={loadStarted}
      onNavigationStateChange={navigationChanged}
      onLoad={loaded}
      onLoadProgress={progressed}
      // Kept on: with it off, a pop-up's address loads in this view unchecked.
      setSupportMultipleWindows
      onOpenWindow={openWindow}
      // iOS: a response it would save (an attachment, a type it cannot show) is dropped, and the
      // page stays. Without this prop the library lets WebKit show an attachment in place of the game.
      onFileDownload={({ nativeEvent }: FileDownloadEvent) =>
        log(`Download refused: ${nativeEvent.downloadUrl}`)
      }
      // Both report the page's own frame only; subframe failures are the page's business.
      onError={onLoadFailed && (() => onLoadFailed())}
      onHttpError={onLoadFailed && (() => onLoadFailed())}
      // The app draws its own failure notice; the library's would be a white page.
      renderError={() => <View style={styles.webView} />}
      onRenderProcessGone={onRendererGone && (() => onRendererGone())}
      onContentProcessDidTerminate={onRendererGone && (() => onRendererGone())}
      // Before content loads, so that the script sees the page's audio contexts made; Android runs
      // it from onPageStarted, with no promise that it comes first, so again at load end.
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      // The one bridge is the page's ads API (only when the app offers it). No local files: the
      // page is outside content.
      onMessage={ads ? messaged : undefined}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Android: no cookies for the page's third parties (ads, trackers in frames). iOS has no such
      // switch; WebKit's tracking prevention blocks them there.
      thirdPartyCookiesEnabled={false}
      webviewDebuggingEnabled={__DEV__}
      // A game, not a document: no zoom, no bounce, no swipe through the page's history.
      allowsBackForwardNavigationGestures={false}
      allowsLinkPreview={false}
      bounces={false}
      overScrollMode="never"
      setBuiltInZoomControls={false}
      textZoom={100}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
    />
  );
}

const styles = StyleSheet.create({
  // Transparent over the screen's background: no white flash before the page paints.
  webView: { flex: 1, backgroundColor: 'transparent' },
});
