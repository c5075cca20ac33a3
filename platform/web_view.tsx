import { StyleSheet, View } from 'react-native';
import { WebView as SystemWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { openInSystemBrowser } from './browser';
import { useObserved } from './use_observed';
import type { WebViewProps } from './web_view_controller';

export * from './web_view_controller';

// The library opens whatever fails its prefix list in the OS (intent:, market:, ...) before we are
// asked: let every address through to navigationPolicy instead.
const everyAddress = ['*'];

/** The system web view (Android WebView, iOS WKWebView) showing what `controller` loads. */
export function WebView({
  controller,
  navigationPolicy,
  onLoadFailed,
  onRendererGone,
  onTouch,
  testID,
}: WebViewProps) {
  const request = useObserved(controller.changes, () => controller.request);
  const javaScriptEnabled = useObserved(controller.changes, () => controller.javaScriptEnabled);
  if (!request) return null;

  const shouldStartLoad = (event: ShouldStartLoadRequest): boolean => {
    // Android asks for top frames only and leaves isTopFrame out of its synchronous request.
    const isTopFrame = event.isTopFrame !== false;
    const decision = navigationPolicy({ url: event.url, isTopFrame, isNewWindow: false });
    if (decision === 'openExternally') openInSystemBrowser(event.url);
    return decision === 'allow';
  };

  const openWindow = ({ nativeEvent: { targetUrl } }: WebViewOpenWindowEvent): void => {
    const decision = navigationPolicy({ url: targetUrl, isTopFrame: true, isNewWindow: true });
    // One window only: a pop-up the policy allows replaces the page, as a browser without tabs would.
    if (decision === 'allow') controller.loadRequest(new URL(targetUrl));
    else if (decision === 'openExternally') openInSystemBrowser(targetUrl);
  };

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
      <SystemWebView
        // A new request is a new load in a new view, even of the same address.
        key={request.id}
        testID={testID}
        source={{ uri: request.url, method: request.method }}
        javaScriptEnabled={javaScriptEnabled}
        style={styles.webView}
        containerStyle={styles.webView}
        originWhitelist={everyAddress}
        onShouldStartLoadWithRequest={shouldStartLoad}
        // Kept on: with it off, a pop-up's address loads in this view unchecked.
        setSupportMultipleWindows
        onOpenWindow={openWindow}
        // Both report the page's own frame only; subframe failures are the page's business.
        onError={onLoadFailed && (() => onLoadFailed())}
        onHttpError={onLoadFailed && (() => onLoadFailed())}
        // The app draws its own failure notice; the library's would be a white page.
        renderError={() => <View style={styles.webView} />}
        onRenderProcessGone={onRendererGone && (() => onRendererGone())}
        onContentProcessDidTerminate={onRendererGone && (() => onRendererGone())}
        // No bridge (no onMessage, no injected script) and no local files: the page is outside content.
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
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
    </View>
  );
}

const styles = StyleSheet.create({
  // Transparent over the screen's yellow: no white flash before the page paints.
  webView: { flex: 1, backgroundColor: 'transparent' },
});
