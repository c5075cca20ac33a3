import { act, render } from '@testing-library/react-native';
import { WebView as SystemWebView } from 'react-native-webview';
import type { WebViewProps as SystemWebViewProps } from 'react-native-webview/lib/WebView';

import { log } from '../lib/log';
import {
  WebView,
  WebViewController,
  type NavigationDecision,
  type NavigationPolicy,
  type NavigationRequest,
} from '.';

jest.unmock('.');

const { callsTo, platformCalls, recordCall } =
  jest.requireActual<typeof import('../../test/platform_calls')>('../../test/platform_calls');

// This file is the boundary: the test stands in for the native web view and calls what the
// widget handed it, as Android and iOS would. Its commands (stopLoading, injectJavaScript) go to the
// call log; a script injected into the page is run against a stand-in of the page script's hook,
// which logs the key and message it is handed.
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const calls = jest.requireActual<typeof import('../../test/platform_calls')>('../../test/platform_calls');
  const runInPage = (script: string) => {
    const window = {
      __appAdsBridge: (key: string, message: object) =>
        calls.recordCall(`native: page script hears ${JSON.stringify(message)} (key ${key})`),
    };
    new Function('window', script)(window);
  };
  return {
    WebView: jest.fn(({ ref }: { ref?: import('react').Ref<object> }) => {
      useImperativeHandle(ref, () => ({
        stopLoading: () => calls.recordCall('native: stop loading'),
        injectJavaScript: runInPage,
      }));
      return createElement(View);
    }),
  };
});

jest.mock('./secret', () => {
  let count = 0;
  return { newSecret: () => `secret-${++count}` };
});

const game = 'https://game.example.com/game_s/pazmoro/';
const elsewhere = 'https://pay.example.net/checkout';

/** The game's origin and nothing else, as the app's policy answers for it. */
const gameOriginOnly: NavigationPolicy = ({ url, isNewWindow }) => {
  const target = URL.parse(url);
  if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:')) return 'refuse';
  if (isNewWindow) return 'openExternally';
  return target.origin === new URL(game).origin ? 'allow' : 'openExternally';
};

/** The game page's own loads are allowed; every other request gets `decision`, or the game's policy. */
function renderWidget(decision?: NavigationDecision, extra: Partial<Parameters<typeof WebView>[0]> = {}) {
  const controller = new WebViewController();
  controller.setJavaScriptEnabled(true);
  controller.loadRequest(new URL(game));
  const navigationPolicy = jest.fn<NavigationDecision, [NavigationRequest]>((request) =>
    decision === undefined || (request.url.startsWith(game) && !request.isNewWindow)
      ? gameOriginOnly(request)
      : decision,
  );
  const onLoadFailed = jest.fn();
  const onRendererGone = jest.fn();
  render(
    <WebView
      controller={controller}
      navigationPolicy={navigationPolicy}
      openExternally={(url) => recordCall(`browser: open ${url}`)}
      onForeignLoad={({ url, beforePageLoaded }) =>
        recordCall(`screen: left for ${url} ${beforePageLoaded ? 'before' : 'after'} the page loaded`)
      }
      onLoadFailed={onLoadFailed}
      onRendererGone={onRendererGone}
      {...extra}
    />,
  );
  return { controller, navigationPolicy, onLoadFailed, onRendererGone };
}

/** What the widget last handed the native web view. */
const nativeProps = () =>
  (SystemWebView as unknown as jest.Mock).mock.lastCall![0] as Required<SystemWebViewProps>;

const navigation = (url: string, isTopFrame?: boolean) =>
  ({ url, isTopFrame, navigationType: 'click', loading: false, title: '', canGoBack: false }) as never;

/** What the native view reports, in the library's own order of callbacks. */
type Report =
  /** The view asks before a navigation; the log shows what the native side then does. */
  | ['asks', string]
  /** The top frame's load started (Android: it has committed), reported twice by the library. */
  | ['starts', string]
  /** The top frame's load finished. */
  | ['finishes', string];

function report([what, url]: Report): void {
  const props = nativeProps();
  const state = navigation(url, true);
  act(() => {
    if (what === 'asks') {
      recordCall(`native: ${props.onShouldStartLoadWithRequest(state) ? 'loads' : 'refuses'} ${url}`);
    } else if (what === 'starts') {
      props.onLoadStart({ nativeEvent: state } as never);
      props.onNavigationStateChange(state);
    } else {
      props.onLoad({ nativeEvent: state } as never);
      props.onNavigationStateChange(state);
    }
  });
}

const reports: [string, Report[], string[]][] = [
  [
    'an Android form POST off the origin (never asked about) is stopped at load start',
    [
      ['finishes', game],
      ['starts', elsewhere],
    ],
    ['native: stop loading', `screen: left for ${elsewhere} after the page loaded`],
  ],
  [
    'a late answer (Android loads it anyway after 250 ms) is stopped at load start',
    [
      ['finishes', game],
      ['asks', elsewhere],
      ['starts', elsewhere],
    ],
    [
      `browser: open ${elsewhere}`,
      `native: refuses ${elsewhere}`,
      'native: stop loading',
      `screen: left for ${elsewhere} after the page loaded`,
    ],
  ],
  [
    'a redirect off the origin before the first load, seen at load start',
    [['starts', elsewhere]],
    ['native: stop loading', `screen: left for ${elsewhere} before the page loaded`],
  ],
  [
    'a redirect off the origin before the first load, asked about: refused, no browser',
    [['asks', elsewhere]],
    [
      'native: stop loading',
      `screen: left for ${elsewhere} before the page loaded`,
      `native: refuses ${elsewhere}`,
    ],
  ],
  [
    'a page off the origin first reported when it finishes (iOS, past the policy)',
    [['finishes', elsewhere]],
    ['native: stop loading', `screen: left for ${elsewhere} before the page loaded`],
  ],
  [
    'a view that left says so once and loads nothing more',
    [
      ['finishes', game],
      ['starts', elsewhere],
      ['starts', 'https://other.example.org/'],
      ['asks', `${game}level/2`],
    ],
    [
      'native: stop loading',
      `screen: left for ${elsewhere} after the page loaded`,
      `native: refuses ${game}level/2`,
    ],
  ],
  [
    'the game’s own navigations inside its origin go ahead',
    [
      ['starts', game],
      ['finishes', game],
      ['starts', `${game}#menu`],
      ['asks', `${game}level/2`],
      ['starts', `${game}level/2`],
      ['finishes', `${game}level/2`],
    ],
    [`native: loads ${game}level/2`],
  ],
  [
    'a link off the origin after the page loaded opens the browser',
    [
      ['finishes', game],
      ['asks', elsewhere],
    ],
    [`browser: open ${elsewhere}`, `native: refuses ${elsewhere}`],
  ],
  [
    'another scheme before the first load is only refused',
    [['asks', 'intent://scan/#Intent;end']],
    ['native: refuses intent://scan/#Intent;end'],
  ],
];

describe('the system web view', () => {
  it.each([
    ['allow', true, false],
    ['openExternally', false, true],
    ['refuse', false, false],
  ] as const)(
    'for a navigation the policy answers %s, loads it: %s, opens the browser: %s',
    (decision, loads, opens) => {
      const { navigationPolicy } = renderWidget(decision);
      report(['finishes', game]);
      const url = 'https://elsewhere.example.net/page';

      expect(nativeProps().onShouldStartLoadWithRequest(navigation(url, true))).toBe(loads);

      expect(navigationPolicy).toHaveBeenCalledWith({ url, isTopFrame: true, isNewWindow: false });
      expect(callsTo('browser:')).toEqual(opens ? [`browser: open ${url}`] : []);
    },
  );

  it.each([
    ['Android (no isTopFrame: top frames only)', undefined, true],
    ['iOS for a subframe', false, false],
  ] as const)('asks the policy with the frame as reported by %s', (_platform, reported, isTopFrame) => {
    const { navigationPolicy } = renderWidget('allow');

    nativeProps().onShouldStartLoadWithRequest(navigation('https://ads.example.net/', reported));

    expect(navigationPolicy).toHaveBeenCalledWith({
      url: 'https://ads.example.net/',
      isTopFrame,
      isNewWindow: false,
    });
  });

  it('never takes an iOS subframe for the page leaving, before the page has loaded too', () => {
    renderWidget('openExternally');
    const url = 'https://ads.example.net/landing';

    expect(nativeProps().onShouldStartLoadWithRequest(navigation(url, false))).toBe(false);
    expect(callsTo('native:', 'screen:', 'browser:')).toEqual([`browser: open ${url}`]);
  });

  it.each(reports)('when %s', (_, steps, expected) => {
    renderWidget();

    steps.forEach(report);

    expect(callsTo('native:', 'screen:', 'browser:')).toEqual(expected);
  });

  it('watches each new view from its own first load', () => {
    const { controller } = renderWidget();
    report(['finishes', game]);
    report(['starts', elsewhere]);

    // The screen asks for the game page again: a new view, a new first load.
    act(() => controller.loadRequest(new URL(game)));
    report(['starts', elsewhere]);
    act(() => controller.loadRequest(new URL(game)));
    report(['finishes', game]);
    report(['asks', `${game}level/2`]);

    expect(callsTo('native:', 'screen:')).toEqual([
      'native: stop loading',
      `screen: left for ${elsewhere} after the page loaded`,
      'native: stop loading',
      `screen: left for ${elsewhere} before the page loaded`,
      `native: loads ${game}level/2`,
    ]);
  });

  it.each([
    { decision: 'openExternally', url: 'https://elsewhere.example.net/', opened: true },
    { decision: 'allow', url: `${game}help`, opened: true },
    { decision: 'refuse', url: 'intent://x#Intent;end', opened: false },
  ] as const)(
    'for a pop-up to $url the policy answers $decision: the browser opens: $opened, the game stays',
    ({ decision, url, opened }) => {
      const { navigationPolicy } = renderWidget(decision);

      act(() => nativeProps().onOpenWindow({ nativeEvent: { targetUrl: url } } as never));

      expect(navigationPolicy).toHaveBeenCalledWith({ url, isTopFrame: true, isNewWindow: true });
      expect(callsTo('browser:')).toEqual(opened ? [`browser: open ${url}`] : []);
      expect(nativeProps().source).toEqual({ uri: game, method: 'GET' });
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

  it('drops a download on iOS and keeps the page (the library saves nothing while this is set)', () => {
    renderWidget();
    const url = `${game}save.json`;

    act(() => nativeProps().onFileDownload({ nativeEvent: { downloadUrl: url } } as never));

    expect(jest.mocked(log)).toHaveBeenCalledWith(`Download refused: ${url}`);
    expect(callsTo('native:', 'screen:', 'browser:')).toEqual([]);
    expect(nativeProps().source).toEqual({ uri: game, method: 'GET' });
  });

  it('asks for no bridge without the ads API, no local files, no mixed content and no third-party cookies, and decides every address itself', () => {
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
        thirdPartyCookiesEnabled: false,
      }),
    );
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScriptObject).toBeUndefined();
    expect(props.javaScriptCanOpenWindowsAutomatically).toBeUndefined();
  });

  it('ends the user agent with the name it is given', () => {
    renderWidget('allow', { applicationNameForUserAgent: 'Pazmoro/1.0.0' });
    expect(nativeProps().applicationNameForUserAgent).toBe('Pazmoro/1.0.0');
  });

  describe('telling the page it is out of sight', () => {
    const told = () =>
      callsTo('native: page script').map((line) => /"hidden":(true|false)/.exec(line)?.[1] ?? line);

    function renderHideable(pageHidden: boolean) {
      const controller = new WebViewController();
      controller.loadRequest(new URL(game));
      const ui = (hidden: boolean) => (
        <WebView
          controller={controller}
          navigationPolicy={gameOriginOnly}
          openExternally={() => {}}
          pageHidden={hidden}
        />
      );
      const { rerender } = render(ui(pageHidden));
      return { controller, rerender: (hidden: boolean) => rerender(ui(hidden)) };
    }

    it('tells the page when it is hidden and when it is visible again, once each', () => {
      const { rerender } = renderHideable(false);

      rerender(true);
      rerender(true);
      rerender(false);

      expect(told()).toEqual(['true', 'false']);
    });

    it('tells a page that loads while it should be hidden, after each load and in every new view', () => {
      const { controller } = renderHideable(true);
      platformCalls.length = 0;

      report(['finishes', game]);
      expect(told()).toEqual(['true']);
      // The page loads a new document of its own, then the screen asks for a new view.
      report(['finishes', `${game}level/2`]);
      act(() => controller.loadRequest(new URL(game)));
      report(['finishes', game]);

      expect(told()).toEqual(['true', 'true', 'true']);
    });

    it('tells nothing at load end while the page is in sight', () => {
      const { rerender } = renderHideable(true);
      rerender(false);
      platformCalls.length = 0;

      report(['finishes', game]);

      expect(told()).toEqual([]);
    });
  });

  describe('the page’s ads API', () => {
    const gameOrigin = new URL(game).origin;

    function renderWithAds(extra: Partial<Parameters<typeof WebView>[0]> = {}) {
      const onPageAdsRequest = jest.fn();
      const { controller } = renderWidget('allow', {
        onPageAdsRequest,
        pageAdsOrigin: gameOrigin,
        ...extra,
      });
      return { controller, onPageAdsRequest };
    }

    /** The secret and key baked into the script of the view on the screen. */
    const scriptOptions = () =>
      JSON.parse(/\)\(window, (\{.*\})\);/.exec(nativeProps().injectedJavaScript)![1]!) as {
        secret: string;
        key: string;
        origin: string;
        ads: boolean;
      };

    const post = (url: string, data: string) =>
      act(() => nativeProps().onMessage({ nativeEvent: { url, data } } as never));

    const breakRequest = { kind: 'break', page: 'pagepage01', breakId: 1, type: 'next' } as const;

    it('injects one script before content loads and again at load end, with the ads API for the game’s origin', () => {
      renderWithAds();
      const props = nativeProps();

      expect(props.injectedJavaScriptBeforeContentLoaded).toBe(props.injectedJavaScript);
      const { secret, key, ...rest } = scriptOptions();
      expect(rest).toEqual({ origin: gameOrigin, ads: true });
      expect([secret, key]).toEqual([expect.stringMatching(/^secret-/), expect.stringMatching(/^secret-/)]);
      expect(secret).not.toBe(key);
      expect(props.onMessage).toEqual(expect.any(Function));
    });

    it('without onPageAdsRequest, injects the script for sight and sound only, and takes no messages', () => {
      renderWidget('allow');

      expect(scriptOptions()).toEqual(expect.objectContaining({ origin: gameOrigin, ads: false }));
      expect(nativeProps().onMessage).toBeUndefined();
    });

    it('hands on a message from the game’s top document with the secret, and drops the same without it', () => {
      const { onPageAdsRequest } = renderWithAds();
      const { secret } = scriptOptions();

      post(`${gameOrigin}`, JSON.stringify({ secret, request: breakRequest }));
      post(`${gameOrigin}`, JSON.stringify({ request: breakRequest }));
      post('https://ads.example.net', JSON.stringify({ secret, request: breakRequest }));

      expect(onPageAdsRequest.mock.calls).toEqual([[breakRequest]]);
    });

    it('makes new secrets for every new view', () => {
      const { controller, onPageAdsRequest } = renderWithAds();
      const first = scriptOptions();

      act(() => controller.loadRequest(new URL(game)));
      const second = scriptOptions();
      post(gameOrigin, JSON.stringify({ secret: first.secret, request: breakRequest }));

      expect(second.secret).not.toBe(first.secret);
      expect(second.key).not.toBe(first.key);
      expect(onPageAdsRequest).not.toHaveBeenCalled();
    });

    it('answers into the top document with the key, and tells the page it is hidden with it too', () => {
      const { controller } = renderWithAds({ pageHidden: true });
      const { key } = scriptOptions();
      platformCalls.length = 0;

      report(['finishes', game]);
      act(() => controller.answerPageAds({ kind: 'beforeAd', page: 'pagepage01', breakId: 1 }));

      expect(callsTo('native: page script')).toEqual([
        `native: page script hears {"hidden":true} (key ${key})`,
        `native: page script hears {"answer":{"kind":"beforeAd","page":"pagepage01","breakId":1}} (key ${key})`,
      ]);
    });

    it('delivers no answer without onPageAdsRequest', () => {
      const { controller } = renderWidget('allow');

      act(() => controller.answerPageAds({ kind: 'ready', page: 'pagepage01' }));

      expect(callsTo('native: page script')).toEqual([]);
    });
  });
});
