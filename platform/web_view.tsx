import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { WebViewController } from './web_view_controller';

export { WebViewController } from './web_view_controller';
export type { JavaScriptMode } from './web_view_controller';

export interface WebViewWidgetProps {
  controller: WebViewController;
  testID?: string;
}

/** The system web view (Android WebView, iOS WKWebView) showing what `controller` loads. */
export function WebViewWidget({ controller, testID }: WebViewWidgetProps) {
  const request = useSyncExternalStore(controller.subscribe, () => controller.request);
  const javaScriptMode = useSyncExternalStore(controller.subscribe, () => controller.javaScriptMode);
  if (!request) return null;

  return (
    <WebView
      // A new request is a new load, even of the same address.
      key={request.id}
      testID={testID}
      source={{ uri: request.url, method: request.method }}
      javaScriptEnabled={javaScriptMode === 'unrestricted'}
      style={styles.webView}
      containerStyle={styles.webView}
      // No bridge and no local files: the page is outside content.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows
      webviewDebuggingEnabled={__DEV__}
      // A game, not a document: no zoom, no bounce, no swipe through the page's history.
      allowsBackForwardNavigationGestures={false}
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
  // Transparent over the screen's yellow: no white flash before the page paints.
  webView: { flex: 1, backgroundColor: 'transparent' },
});
