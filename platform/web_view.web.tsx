import { useEffect, useRef } from 'react';

import { useObserved } from './use_observed';
import type { WebViewProps } from './web_view_controller';

export * from './web_view_controller';

/**
 * The web preview's web view: an iframe of the page, driven by the same controller. The browser
 * keeps what rules it can: the page never navigates the app's own page (no top navigation in the
 * sandbox), starts no download (no allow-downloads), and its pop-ups open in new tabs, one per tap
 * (the browser's pop-up blocker), never in the frame. What it cannot: the frame's own navigations
 * are the browser's business, and a cross-origin frame's address cannot be read, so a page that
 * leaves its origin inside the frame is neither seen nor stopped (no navigationPolicy, no
 * onForeignLoad here), and its pop-ups skip openExternally's rate limit.
 */
export function WebView({ controller, onLoadFailed, onPageLoaded, onTouch, testID }: WebViewProps) {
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

  // The frame fires load for each of its own navigations too: only a request's first is the app's.
  // (An iframe tells no progress: the loading bar runs without one on the web preview.)
  const loadedRequest = useRef<number | undefined>(undefined);

  if (!request) return null;

  // An iframe tells nothing of a failure: it fires load for the browser's error page too. A
  // no-cors HEAD of the same address, once the frame has loaded (not beside its GET, which it would
  // slow), rejects when the page cannot be reached, and for a page on the app's own origin also shows
  // an HTTP error status (other origins answer opaquely). HEAD, so the game's server still sees one
  // GET of its page per load.
  const frameLoaded = () => {
    if (loadedRequest.current === request.id) return;
    const loaded = request.id;
    loadedRequest.current = loaded;
    if (!onLoadFailed) return onPageLoaded?.();
    const stillShown = () => loadedRequest.current === loaded;
    fetch(request.url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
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
