// Stands in for the system web view: shows the address it would have loaded, logs each GET as the
// native view would send it (once per view it mounts), and lets tests report what the page does.
// It keeps the widget's promises: pop-ups and what the policy lets out go to openExternally, and a
// top frame that leaves the game's origin is stopped ("web view: stop loading") and reported.
import { useEffect, useRef, type RefObject } from 'react';
import { Text } from 'react-native';

import { useObserved } from '../use_observed';
import {
  navigationActionFor,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
  type WebViewProps,
} from '../web_view_controller';
import { recordCall } from './platform_calls';

export * from '../web_view_controller';

let shown: RefObject<WebViewProps> | undefined;
/** For each controller, the request whose page has finished its first load. */
const loadedRequests = new WeakMap<WebViewController, number>();

function onScreen(): WebViewProps {
  if (!shown) throw new Error('no web view on the screen');
  return shown.current;
}

const pageLoaded = ({ controller }: WebViewProps) =>
  controller.request !== undefined && loadedRequests.get(controller) === controller.request.id;

function leave(props: WebViewProps, url: string): void {
  recordCall('web view: stop loading');
  props.onForeignLoad?.({ url, beforePageLoaded: !pageLoaded(props) });
}

/** What the system web view on the screen would report; call inside act(). */
export const webViewEvents = {
  /** The load of the newest view has come `progress` (0 to 1) of the way. */
  loadProgress: (progress: number) => {
    const props = onScreen();
    if (!pageLoaded(props)) props.onLoadProgress?.(progress);
  },
  /** The page in the newest view has finished its first load. */
  pageLoaded: () => {
    const props = onScreen();
    if (!props.controller.request || pageLoaded(props)) return;
    loadedRequests.set(props.controller, props.controller.request.id);
    props.onPageLoaded?.();
  },
  /**
   * A navigation or pop-up the page asks for (a link, a script, a redirect), acted on as the web
   * view acts on the policy's answer; returns the answer.
   */
  navigate: (request: NavigationRequest): NavigationDecision => {
    const props = onScreen();
    const decision = props.navigationPolicy(request);
    const action = navigationActionFor(request, decision, { pageLoaded: pageLoaded(props) });
    if (action === 'leave') leave(props, request.url);
    else if (action === 'openExternally') props.openExternally(request.url);
    return decision;
  },
  /** The top frame started loading `url` without the policy's say (an Android POST, a late answer). */
  topFrameLoadStart: (url: string) => {
    const props = onScreen();
    if (props.navigationPolicy({ url, isTopFrame: true, isNewWindow: false }) !== 'allow') leave(props, url);
  },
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
  const { controller, testID, applicationNameForUserAgent, pageHidden = false } = props;
  const request = useObserved(controller.changes, () => controller.request);
  const told = useRef(false);
  useEffect(() => {
    if (told.current === pageHidden) return;
    told.current = pageHidden;
    recordCall(`web view: page ${pageHidden ? 'hidden' : 'visible'}`);
  }, [pageHidden]);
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
  return (
    <NativeView
      key={request.id}
      controller={controller}
      url={request.url}
      userAgentEnd={applicationNameForUserAgent}
      testID={testID}
    />
  );
}

/** One per request, as the real web view makes a new native view for every load. */
function NativeView({
  controller,
  url,
  userAgentEnd,
  testID,
}: {
  controller: WebViewController;
  url: string;
  userAgentEnd?: string;
  testID?: string;
}) {
  // A native view sends its GET once, when it is created; StrictMode's second run of effects
  // does not create it again.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    const details = [
      controller.javaScriptEnabled && 'JavaScript on',
      userAgentEnd && `user agent ends ${userAgentEnd}`,
    ];
    const note = details.filter(Boolean).join(', ');
    recordCall(`web view: GET ${url}${note ? ` (${note})` : ''}`);
  }, [controller, url, userAgentEnd]);
  return <Text testID={testID}>{url}</Text>;
}
