/**
 * @jest-environment jsdom
 */
// The web preview's iframe adapter in a browser document: the page's ads API between the app and
// the game frame goes by postMessage, taken only from the frame's own window at the game's origin.
import { act, type ReactNode } from 'react';

import type { PageAdsRequest } from './page_ads';
import { pageAdsMessage } from './page_ads_wire';
import { WebView, WebViewController } from './index.web';

const gameOrigin = 'https://game.example.com';
const request: PageAdsRequest = { kind: 'break', page: 'k3j2h1g0f9e8d7c6', breakId: 1, type: 'next' };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The preview renders with react-dom, which has no type package here: the two calls this test makes.
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

/** The preview's web view on the game page; `show` draws it again with the page hidden or not. */
function renderFrame() {
  const controller = new WebViewController();
  controller.setJavaScriptEnabled(true);
  controller.loadRequest(new URL(`${gameOrigin}/game_s/pazmoro/`));
  const onPageAdsRequest = jest.fn();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const show = (pageHidden = false) =>
    // react-dom's own root, not Testing Library's render: the adapter is a DOM component.
    // eslint-disable-next-line testing-library/no-unnecessary-act
    act(() =>
      root.render(
        <WebView
          controller={controller}
          navigationPolicy={() => 'allow'}
          openExternally={() => {}}
          onPageAdsRequest={onPageAdsRequest}
          pageAdsOrigin={gameOrigin}
          pageHidden={pageHidden}
        />,
      ),
    );
  show();
  const frame = container.querySelector('iframe')!;
  return {
    controller,
    onPageAdsRequest,
    game: frame.contentWindow!,
    show,
    unmount: () => act(() => root.unmount()),
  };
}

const post = (data: unknown, origin: string, source: Window | null) =>
  act(() => window.dispatchEvent(new MessageEvent('message', { data, origin, source })));

describe('the web preview’s game frame and the ads API', () => {
  it('takes a request from the game frame’s own window at the game’s origin, and nothing else', () => {
    const { onPageAdsRequest, game, unmount } = renderFrame();
    const other = document.createElement('iframe');
    document.body.append(other);

    post(pageAdsMessage(request), gameOrigin, game);
    post(pageAdsMessage(request), 'https://ads.example.net', game);
    post(pageAdsMessage(request), gameOrigin, other.contentWindow);
    post(pageAdsMessage(request), gameOrigin, window);
    post(pageAdsMessage(request), gameOrigin, null);
    post('{"request":', gameOrigin, game);

    expect(onPageAdsRequest.mock.calls).toEqual([[request]]);
    unmount();
    post(pageAdsMessage(request), gameOrigin, game);
    expect(onPageAdsRequest).toHaveBeenCalledTimes(1);
  });

  it('answers the frame with the game’s origin as the target, never "*"', () => {
    const { controller, game, unmount } = renderFrame();
    const postMessage = jest.spyOn(game, 'postMessage').mockImplementation(() => {});

    act(() => controller.answerPageAds({ kind: 'ready', page: request.page }));

    expect(postMessage.mock.calls).toEqual([
      [JSON.stringify({ answer: { kind: 'ready', page: request.page } }), gameOrigin],
    ]);
    unmount();
  });

  it('tells the game frame when the page is hidden and visible again, at the game’s origin', () => {
    const { game, show, unmount } = renderFrame();
    const postMessage = jest.spyOn(game, 'postMessage').mockImplementation(() => {});

    show(true);
    show(true);
    show(false);

    expect(postMessage.mock.calls).toEqual([
      [JSON.stringify({ hidden: true }), gameOrigin],
      [JSON.stringify({ hidden: false }), gameOrigin],
    ]);
    unmount();
  });
});
