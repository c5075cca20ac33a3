import { act, render } from '@testing-library/react-native';
import { WebView as SystemWebView } from 'react-native-webview';
import type { WebViewProps as SystemWebViewProps } from 'react-native-webview/lib/WebView';

import { openInSystemBrowser } from './browser';
import { WebView, WebViewController, type NavigationDecision, type NavigationRequest } from './web_view';

jest.unmock('./web_view');

// This file is the boundary: the test stands in for the native web view and calls what the
// widget handed it, as Android and iOS would.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: jest.fn(() => createElement(View)) };
});

const game = 'https://game.example.com/game_s/pazmoro/';

function renderWidget(decision: NavigationDecision) {
  const controller = new WebViewController();
  controller.setJavaScriptEnabled(true);
  controller.loadRequest(new URL(game));
  const navigationPolicy = jest.fn((_request: NavigationRequest) => decision);
  const onLoadFailed = jest.fn();
  const onRendererGone = jest.fn();
  render(
    <WebView
      controller={controller}
      navigationPolicy={navigationPolicy}
      onLoadFailed={onLoadFailed}
      onRendererGone={onRendererGone}
    />,
  );
  return { controller, navigationPolicy, onLoadFailed, onRendererGone };
}

/** What the widget last handed the native web view. */
const nativeProps = () =>
  (SystemWebView as unknown as jest.Mock).mock.lastCall![0] as Required<SystemWebViewProps>;

const request = (url: string, isTopFrame?: boolean) =>
  ({ url, isTopFrame, navigationType: 'click', loading: false, title: '', canGoBack: false }) as never;

describe('the system web view', () => {
  it.each([
    ['allow', true, false],
    ['openExternally', false, true],
    ['refuse', false, false],
  ] as const)(
    'for a navigation the policy answers %s, loads it: %s, opens the browser: %s',
    (decision, loads, opens) => {
      const { navigationPolicy } = renderWidget(decision);
      const url = 'https://elsewhere.example.net/page';

      expect(nativeProps().onShouldStartLoadWithRequest(request(url, true))).toBe(loads);

      expect(navigationPolicy).toHaveBeenCalledWith({ url, isTopFrame: true, isNewWindow: false });
      expect(jest.mocked(openInSystemBrowser).mock.calls).toEqual(opens ? [[url]] : []);
    },
  );

  it.each([
    ['Android (no isTopFrame: top frames only)', undefined, true],
    ['iOS for a subframe', false, false],
  ] as const)('asks the policy with the frame as reported by %s', (_platform, reported, isTopFrame) => {
    const { navigationPolicy } = renderWidget('allow');

    nativeProps().onShouldStartLoadWithRequest(request('https://ads.example.net/', reported));

    expect(navigationPolicy).toHaveBeenCalledWith({
      url: 'https://ads.example.net/',
      isTopFrame,
      isNewWindow: false,
    });
  });

  it.each([
    {
      decision: 'openExternally',
      url: 'https://elsewhere.example.net/',
      opened: [['https://elsewhere.example.net/']],
      shown: game,
    },
    { decision: 'allow', url: `${game}help`, opened: [], shown: `${game}help` },
    { decision: 'refuse', url: 'intent://x#Intent;end', opened: [], shown: game },
  ] as const)(
    'for a pop-up to $url the policy answers $decision; the view then shows $shown',
    ({ decision, url, opened, shown }) => {
      const { navigationPolicy } = renderWidget(decision);

      act(() => nativeProps().onOpenWindow({ nativeEvent: { targetUrl: url } } as never));

      expect(navigationPolicy).toHaveBeenCalledWith({ url, isTopFrame: true, isNewWindow: true });
      expect(jest.mocked(openInSystemBrowser).mock.calls).toEqual(opened);
      expect(nativeProps().source).toEqual({ uri: shown, method: 'GET' });
    },
  );

  it('reports a failed page load and a lost renderer on both platforms', () => {
    const { onLoadFailed, onRendererGone } = renderWidget('allow');
    const props = nativeProps();

    props.onError({} as never);
    props.onHttpError({} as never);
    expect(onLoadFailed).toHaveBeenCalledTimes(2);

    props.onRenderProcessGone({} as never);
    props.onContentProcessDidTerminate({} as never);
    expect(onRendererGone).toHaveBeenCalledTimes(2);
  });

  it('asks for no bridge, no local files and no mixed content, and decides every address itself', () => {
    renderWidget('allow');
    const props = nativeProps();

    expect(props).toEqual(
      expect.objectContaining({
        javaScriptEnabled: true,
        originWhitelist: ['*'],
        setSupportMultipleWindows: true,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
      }),
    );
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(props.injectedJavaScriptObject).toBeUndefined();
  });
});
