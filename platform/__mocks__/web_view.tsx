import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { Text } from 'react-native';

import {
  WebViewController as RealController,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewWidgetProps,
} from '../web_view_controller';

export type {
  JavaScriptMode,
  NavigationDecision,
  NavigationPolicy,
  NavigationRequest,
  WebViewWidgetProps,
} from '../web_view_controller';

/** Records every controller the app creates, in order, so tests can read what each was asked. */
export class WebViewController extends RealController {
  static readonly created: WebViewController[] = [];
  readonly loads: { url: string; method: string }[] = [];
  /** The address of each web view mounted for this controller, in order. */
  readonly mounts: string[] = [];

  constructor() {
    super();
    WebViewController.created.push(this);
  }

  override async loadRequest(url: URL): Promise<void> {
    this.loads.push({ url: url.href, method: 'GET' });
    return super.loadRequest(url);
  }
}

let shown: RefObject<WebViewWidgetProps> | undefined;

function onScreen(): WebViewWidgetProps {
  if (!shown) throw new Error('no web view on the screen');
  return shown.current;
}

/** What the system web view on the screen would report; call inside act(). */
export const webViewEvents = {
  /** A navigation or pop-up the page asks for; returns the widget's answer. */
  navigate: (request: NavigationRequest): NavigationDecision => onScreen().navigationPolicy(request),
  /** The page itself could not be reached. */
  loadError: () => onScreen().onLoadFailed?.(),
  /** The page answered with an HTTP error status. */
  httpError: () => onScreen().onLoadFailed?.(),
  /** The renderer crashed or was killed. */
  contentProcessGone: () => onScreen().onRendererGone?.(),
};

/** Stands in for the system web view: shows the address it would have loaded. */
export function WebViewWidget(props: WebViewWidgetProps) {
  const { controller, testID } = props;
  const request = useSyncExternalStore(controller.subscribe, () => controller.request);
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
  return <MountedView key={request.id} controller={controller} url={request.url} testID={testID} />;
}

/** One mount per request, as the real widget makes a new view for every load. */
function MountedView({
  controller,
  url,
  testID,
}: {
  controller: RealController;
  url: string;
  testID?: string;
}) {
  useEffect(() => {
    if (controller instanceof WebViewController) controller.mounts.push(url);
  }, [controller, url]);
  return <Text testID={testID}>{url}</Text>;
}
