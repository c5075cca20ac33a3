import { useEffect, useRef } from 'react';

import { pageAdsRequestFrom } from './page_ads_wire';
import { useObserved } from '../lib/use_observed';
import type { WebViewProps } from './controller';

export * from './controller';

/**
 * The web preview's web view: an iframe of the page, driven by the same controller. The browser
 * keeps what rules it can: the page never navigates the app's own page (no top navigation in the
 * sandbox), starts no download (no allow-downloads), and its pop-ups open in new tabs, one per tap
 * (the browser's pop-up blocker), never in the frame. What it cannot: the frame's own navigations
 * are the browser's business, and a cross-origin frame's address cannot be read, so a page that
 * leaves its origin inside the frame is neither seen nor stopped (no navigationPolicy, no
 * onForeignLoad here), and its pop-ups skip openExternally's rate limit.
 *
 * No script of the app's can reach a frame of another origin: the page's ads API comes from the
 * page itself, which includes the app's script (demo-game/ads/app_ads.js), and the two talk with
 * postMessage.
 */
export function WebView({
  controller,
  onLoadFailed,
  onPageLoaded,
  onTouch,
  testID,
  onPageAdsRequest,
  pageAdsOrigin,
  pageHidden = false,
}: WebViewProps) {
  const request = useObserved(controller.changes, () => controller.request);
  const javaScriptEnabled = useObserved(controller.changes, () => controller.javaScriptEnabled);

  // A touch inside a cross-origin frame reaches the app only as focus moving into the frame.
  // A ref, not state: the frame in the page needs no second render before the screen paints.
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (!onTouch) return;
    const onBlur = () => {
      if (frame.current && document.activeElement === frame.current) onTouch();
    };
    window.addEventListener('blur', onBlur);
    return () => window.removeEventListener('blur', onBlur);
  }, [onTouch]);

  const onAdsRequest = useRef(onPageAdsRequest);
  useEffect(() => {
    onAdsRequest.current = onPageAdsRequest;
  });
  const answering = onPageAdsRequest !== undefined;
  useEffect(() => {
    const origin = pageAdsOrigin === undefined ? undefined : URL.parse(pageAdsOrigin)?.origin;
    if (!answering || !origin || origin === 'null') return;
    // The game frame's own window at the game's origin, nothing else: not a frame inside the page,
    // not a page the frame went on to elsewhere, not another tab.
    const heard = (event: MessageEvent) => {
      const game = frame.current?.contentWindow;
      if (!game || event.source !== game || event.origin !== origin) return;
      const pageRequest = pageAdsRequestFrom(event.data, undefined);
      if (pageRequest) onAdsRequest.current?.(pageRequest);
    };
    window.addEventListener('message', heard);
    // To the game's origin only: a frame that has gone elsewhere hears nothing.
    const subscription = controller.pageAdsAnswers.listen((answer) =>
      frame.current?.contentWindow?.postMessage(JSON.stringify({ answer }), origin),
    );
    return () => {
      window.removeEventListener('message', heard);
      subscription.cancel();
    };
  }, [answering, controller, pageAdsOrigin]);

  // The page is told when it is out of sight, as the phones' web view tells it: the app's script in
  // the frame takes { hidden } from the app's window at the app's origin, and reports it to the page
  // as visibilityState and visibilitychange. A document that was not there to hear it (an ad over
  // a page still loading, a reload) is told again when it has loaded.
  const hidden = useRef(pageHidden);
  const gameOrigin = URL.parse(pageAdsOrigin ?? request?.url ?? '')?.origin;
  const tellHidden = (value: boolean) => {
    if (!gameOrigin || gameOrigin === 'null') return;
    frame.current?.contentWindow?.postMessage(JSON.stringify({ hidden: value }), gameOrigin);
  };
  useEffect(() => {
    if (hidden.current === pageHidden) return;
    hidden.current = pageHidden;
    tellHidden(pageHidden);
  });

  // The frame fires load for each of its own navigations too: only a request's first is the app's.
  // (An iframe tells no progress: the loading bar runs without one on the web preview.)
  const loadedRequest = useRef<number | undefined>(undefined);

  if (!request) return null;

  // An iframe tells nothing of a failure: it fires load for the browser's error page and for a
  // server's 404 too. A HEAD of the same address, once the frame has loaded (not beside its GET,
  // which it would slow), tells the status where the page's server allows CORS (the demo server
  // does); where it does not, a no-cors HEAD still rejects when the page cannot be reached. HEAD,
  // so the game's server still sees one GET of its page per load.
  const frameLoaded = () => {
    if (hidden.current) tellHidden(true);
    if (loadedRequest.current === request.id) return;
    const loaded = request.id;
    loadedRequest.current = loaded;
    if (!onLoadFailed) return onPageLoaded?.();
    const stillShown = () => loadedRequest.current === loaded;
    const head = (mode: RequestMode) =>
      fetch(request.url, { method: 'HEAD', mode, cache: 'no-store', credentials: 'omit' });
    head('cors')
      .catch(() => head('no-cors'))
      .then(
        (response) => {
          if (!stillShown()) return;
          if (response.type !== 'opaque' && !response.ok) onLoadFailed();
          else onPageLoaded?.();
        },
        () => {
          if (stillShown()) onLoadFailed();
        },
      );
  };

  // Without allow-scripts the page runs no JavaScript, as in a web view with it disabled. Its
  // pop-ups leave the sandbox, so that a page opened in a new tab works as it would anywhere.
  const sandbox = [
    ...(javaScriptEnabled ? ['allow-scripts'] : []),
    'allow-same-origin',
    'allow-forms',
    'allow-pointer-lock',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
  ].join(' ');

  return (
    <iframe
      key={request.id}
      ref={frame}
      onLoad={frameLoaded}
      src={request.url}
      title="Game"
      data-testid={testID}
      sandbox={sandbox}
      allow="autoplay; fullscreen; gamepad"
      style={iframeStyle}
    />
  );
}

const iframeStyle = { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' };
