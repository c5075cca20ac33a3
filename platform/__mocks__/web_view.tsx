// Stands in for the system web view: shows the address it would have loaded, logs each GET as the
// native view would send it (once per view it mounts), and lets tests report what the page does.
import { useEffect, useRef, type RefObject } from 'react';
import { Text } from 'react-native';

import { useObserved } from '../use_observed';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewProps,
} from '../web_view_controller';
import { recordCall } from './platform_calls';

export * from '../web_view_controller';

let shown: RefObject<WebViewProps> | undefined;

function onScreen(): WebViewProps {
  if (!shown) throw new Error('no web view on the screen');
  return shown.current;
}

/** What the system web view on the screen would report; call inside act(). */
export const webViewEvents = {
  /** A navigation or pop-up the page asks for; returns the web view's answer. */
  navigate: (request: NavigationRequest): NavigationDecision => onScreen().navigationPolicy(request),
  /** The page itself could not be reached. */
  loadError: () => onScreen().onLoadFailed?.(),
  /** The page answered with an HTTP error status. */
  httpError: () => onScreen().onLoadFailed?.(),
  /** The renderer crashed or was killed. */
  processGone: () => onScreen().onRendererGone?.(),
  /** The player touches the page. */
  touch: () => onScreen().onTouch?.(),
};

export function WebView(props: WebViewProps) {
  const { controller, testID } = props;
  const request = useObserved(controller.changes, () => controller.request);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    shown = latest;
    return () => {
      if (shown === latest) shown = undefined;
    };
  }, []);

  if (!request) return null;
  return <NativeView key={request.id} controller={controller} url={request.url} testID={testID} />;
}

/** One per request, as the real web view makes a new native view for every load. */
function NativeView({
  controller,
  url,
  testID,
}: {
  controller: WebViewController;
  url: string;
  testID?: string;
}) {
  // A native view sends its GET once, when it is created; StrictMode's second run of effects
  // does not create it again.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    recordCall(`web view: GET ${url}${controller.javaScriptEnabled ? ' (JavaScript on)' : ''}`);
  }, [controller, url]);
  return <Text testID={testID}>{url}</Text>;
}
