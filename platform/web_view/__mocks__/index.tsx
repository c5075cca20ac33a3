// Stands in for the system web view: shows the address it would have loaded, logs each GET as the
// native view would send it (once per view it mounts), and lets tests report what the page does.
// It keeps the widget's promises: pop-ups and what the policy lets out go to openExternally, and a
// top frame that leaves the game's origin is stopped ("web view: stop loading") and reported.
//
// Lines it writes besides the GET:
//   web view: page hidden | web view: page visible   the page is told (again after a load while hidden)
//   web view: ads <kind> [<breakId>] [<breakStatus>]  an answer to the page's ads API, e.g.
//                                                     "web view: ads ready", "web view: ads beforeAd 1",
//                                                     "web view: ads breakDone 1 viewed" (no page id)
import { useEffect, useRef, type RefObject } from 'react';
import { Text } from 'react-native';

import { acceptPageAdsMessage } from '../page_ads_wire';
import { useObserved } from '../../lib/use_observed';
import {
  navigationActionFor,
  type PageAdsAnswer,
  type PageAdsRequest,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewController,
  type WebViewProps,
} from '../controller';
import { recordCall } from '../../../test/platform_calls';

export * from '../controller';

let shown: RefObject<WebViewProps> | undefined;
/** The secret the fake's page script holds, for messages made with `pageAdsMessage`. */
export const fakePageSecret = 'fake-page-secret';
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
    // The real view tells a page that should be hidden so after every load.
    if (props.pageHidden) recordCall('web view: page hidden');
    props.onPageLoaded?.();
  },
  /** A call of the page's ads API that the web view has checked (the game's top document, with its secret). */
  pageAds: (request: PageAdsRequest) => onScreen().onPageAdsRequest?.(request),
  /**
   * A raw message on the bridge, as a phone delivers it (`url`: the sender's origin or address),
   * checked as the real web view checks it; one that fails reaches nobody. True when it counted.
   */
  pageMessage: (message: { url: string; data: string }): boolean => {
    const props = onScreen();
    if (!props.onPageAdsRequest || !props.pageAdsOrigin) return false;
    const request = acceptPageAdsMessage(message, { origin: props.pageAdsOrigin, secret: fakePageSecret });
    if (request) props.onPageAdsRequest(request);
    return request !== undefined;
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

/** An answer as one line of the call log. */
function answerLine(answer: PageAdsAnswer): string {
  const parts: (string | number)[] = ['web view: ads', answer.kind];
  if ('breakId' in answer) parts.push(answer.breakId);
  if (answer.kind === 'breakDone') parts.push(answer.breakStatus);
  return parts.join(' ');
}

export function WebView(props: WebViewProps) {
  const { controller, testID, applicationNameForUserAgent, pageHidden = false, onPageAdsRequest } = props;
  const answering = onPageAdsRequest !== undefined;
  useEffect(() => {
    if (!answering) return;
    const subscription = controller.pageAdsAnswers.listen((answer) => recordCall(answerLine(answer)));
    return () => subscription.cancel();
  }, [controller, answering]);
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
