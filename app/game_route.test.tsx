import { act, screen, userEvent } from '@testing-library/react-native';

import * as ads from '../platform/ads';
import { log } from '../platform/log';
import { reapplySystemUIMode } from '../platform/system_presentation';
import { WebViewController } from '../platform/web_view';
import { renderApp } from '../test-utils';
import { kGamePageUrl, kInterstitialAdUnitId } from './constants';
import { _GameRouteState } from './game_route';
import { navigationRef } from './routes';

jest.mock('../platform/ads');
jest.mock('../platform/log');
jest.mock('../platform/system_presentation');
jest.mock('../platform/web_view');

const fakeAds = jest.requireMock<typeof import('../platform/__mocks__/ads')>('../platform/ads');

const created = (WebViewController as unknown as { created: (WebViewController & { loads: unknown[] })[] })
  .created;

async function openGame() {
  await userEvent.press(await screen.findByTestId('start-button'));
  return screen.findByTestId('game-web-view');
}

beforeEach(() => {
  created.length = 0;
  jest.mocked(ads.initialize).mockResolvedValue([]);
});

describe('game screen', () => {
  it('loads the game page once, by GET, with JavaScript enabled', async () => {
    renderApp();
    expect(await openGame()).toHaveTextContent(kGamePageUrl);

    expect(created).toHaveLength(1);
    expect(created[0]!.loads).toEqual([{ url: kGamePageUrl, method: 'GET' }]);
    expect(created[0]!.javaScriptMode).toBe('unrestricted');
  });

  it('gives every visit its own web view and a new load of the page; back returns home', async () => {
    renderApp();
    await openGame();
    act(() => navigationRef.goBack());
    expect(await screen.findByText('Pazmoro')).toBeOnTheScreen();
    expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();

    await openGame();

    expect(created).toHaveLength(2);
    expect(created[1]).not.toBe(created[0]);
    expect(created.map((controller) => controller.loads.length)).toEqual([1, 1]);
  });

  it('opens the game once for a double tap on the start button', async () => {
    renderApp();
    const button = await screen.findByTestId('start-button');
    await userEvent.press(button);
    await userEvent.press(button);
    await screen.findByTestId('game-web-view');

    expect(created).toHaveLength(1);
    act(() => navigationRef.goBack());
    expect(await screen.findByText('Pazmoro')).toBeOnTheScreen();
  });
});

const WARNING = 'Warning: attempt to show interstitial before loaded.';

/** What the SDK or the player does next; SDK answers go to the newest load. */
type Step = 'open' | 'back' | 'fail' | 'load' | 'load, show fails' | 'dismiss';

interface Outcome {
  loads: number;
  shows: number;
  disposals: number;
  barsHiddenAgain: number;
}

const sdkBehaviours: [string, Step[], Outcome][] = [
  [
    'always fails',
    ['open', 'fail', 'fail', 'fail'],
    { loads: 3, shows: 0, disposals: 0, barsHiddenAgain: 0 },
  ],
  ['fails, then loads', ['open', 'fail', 'load'], { loads: 2, shows: 1, disposals: 0, barsHiddenAgain: 0 }],
  [
    'loads, then the ad is dismissed',
    ['open', 'load', 'dismiss'],
    { loads: 1, shows: 1, disposals: 1, barsHiddenAgain: 1 },
  ],
  [
    'gives up, then a second visit starts over',
    ['open', 'fail', 'fail', 'fail', 'back', 'open', 'fail', 'fail', 'fail'],
    { loads: 6, shows: 0, disposals: 0, barsHiddenAgain: 0 },
  ],
  [
    'loads after the game closed',
    ['open', 'back', 'load'],
    { loads: 1, shows: 0, disposals: 1, barsHiddenAgain: 0 },
  ],
  [
    'fails after the game closed',
    ['open', 'back', 'fail'],
    { loads: 1, shows: 0, disposals: 0, barsHiddenAgain: 0 },
  ],
  [
    'loads, but cannot show the ad',
    ['open', 'load, show fails'],
    { loads: 1, shows: 1, disposals: 1, barsHiddenAgain: 0 },
  ],
];

describe('interstitial ad cycle', () => {
  const ads: InstanceType<typeof fakeAds.FakeInterstitialAd>[] = [];

  beforeEach(() => {
    fakeAds.resetFakeAds();
    ads.length = 0;
    jest.mocked(reapplySystemUIMode).mockResolvedValue();
  });

  async function run(step: Step) {
    const newest = fakeAds.loads.at(-1)!;
    switch (step) {
      case 'open':
        return openGame();
      case 'back':
        act(() => navigationRef.goBack());
        return screen.findByTestId('start-button');
      case 'fail':
        return act(async () => newest.fail());
      case 'load':
        return act(async () => void ads.push(newest.load()));
      case 'load, show fails': {
        const ad = new fakeAds.FakeInterstitialAd();
        ad.show.mockRejectedValueOnce(new Error('ad-already-used'));
        return act(async () => void ads.push(newest.load(ad)));
      }
      case 'dismiss':
        return act(async () => ads.at(-1)!.dismiss());
    }
  }

  it.each(sdkBehaviours)('when the SDK %s', async (_, steps, expected) => {
    renderApp();
    for (const step of steps) await run(step);

    const sum = (count: (ad: (typeof ads)[number]) => number) => ads.reduce((n, ad) => n + count(ad), 0);
    expect({
      loads: fakeAds.loads.length,
      shows: sum((ad) => ad.show.mock.calls.length),
      disposals: sum((ad) => ad.dispose.mock.calls.length),
      barsHiddenAgain: jest.mocked(reapplySystemUIMode).mock.calls.length,
    }).toEqual(expected);
    expect(fakeAds.loads.map((load) => load.adUnitId)).toEqual(
      Array(expected.loads).fill(kInterstitialAdUnitId),
    );
    expect(log).not.toHaveBeenCalledWith(WARNING);
  });

  it('asks for the ad before it creates the web view', async () => {
    let controllersAtFirstLoad: number | undefined;
    fakeAds.loadInterstitial.mockImplementationOnce(() => {
      controllersAtFirstLoad = created.length;
    });
    renderApp();
    await openGame();

    expect(controllersAtFirstLoad).toBe(0);
    expect(created).toHaveLength(1);
  });

  it('logs the warning, exactly, when asked to show before an ad has loaded', () => {
    const state = new _GameRouteState();
    state['_showInterstitialAd']();

    expect(jest.mocked(log).mock.calls).toEqual([[WARNING]]);
  });
});

const connectivity =
  jest.requireMock<typeof import('../platform/__mocks__/connectivity')>('../platform/connectivity');
const resolver = jest.requireMock<typeof import('../platform/__mocks__/resolver')>('../platform/resolver');
const webView = jest.requireMock<typeof import('../platform/__mocks__/web_view')>('../platform/web_view');
const gamePage = { url: kGamePageUrl, method: 'GET' };

describe('game screen when the page cannot be shown', () => {
  beforeEach(() => {
    created.length = 0;
    jest.mocked(ads.initialize).mockResolvedValue([]);
  });

  it.each(['loadError', 'httpError'] as const)(
    'on %s shows the failure panel, and "Try again" requests the page in a new web view',
    async (failure) => {
      renderApp();
      await openGame();

      act(() => webView.webViewEvents[failure]());

      expect(screen.getByTestId('game-load-error')).toHaveTextContent(/could not be loaded/);
      expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();

      await userEvent.press(screen.getByTestId('try-again'));

      expect(await screen.findByTestId('game-web-view')).toHaveTextContent(kGamePageUrl);
      expect(screen.queryByTestId('game-load-error')).not.toBeOnTheScreen();
      const controller = webView.WebViewController.created[0]!;
      expect(controller.loads).toEqual([gamePage, gamePage]);
      expect(controller.mounts).toEqual([kGamePageUrl, kGamePageUrl]);
    },
  );

  it.each([
    ['answers', true, 2],
    ['still fails', false, 1],
  ])(
    'when the device comes back online and the probe %s, reloads by itself: %p',
    async (_, probeAnswers, loads) => {
      renderApp();
      await openGame();
      act(() => webView.webViewEvents.loadError());
      if (!probeAnswers)
        jest.mocked(resolver.lookup).mockRejectedValueOnce(new resolver.SocketError('no route'));

      await act(async () => connectivity.reportConnectivityChange('mobile'));

      expect(webView.WebViewController.created[0]!.loads).toHaveLength(loads);
      expect(screen.queryByTestId('game-load-error') === null).toBe(probeAnswers);
    },
  );

  it('closes at once on back while the panel shows', async () => {
    renderApp();
    await openGame();
    act(() => webView.webViewEvents.loadError());
    expect(screen.getByText('Try again')).toBeOnTheScreen();

    act(() => navigationRef.goBack());

    expect(await screen.findByText('Pazmoro')).toBeOnTheScreen();
    expect(screen.queryByTestId('game-load-error')).not.toBeOnTheScreen();
  });

  it('answers navigations with the policy for the game page', async () => {
    renderApp();
    await openGame();
    const navigate = (url: string, isNewWindow = false) =>
      webView.webViewEvents.navigate({ url, isTopFrame: true, isNewWindow });

    expect(navigate(new URL('?level=2', kGamePageUrl).href)).toBe('allow');
    expect(navigate('https://elsewhere.example.net/', true)).toBe('openExternally');
    expect(navigate('intent://scan/#Intent;end')).toBe('refuse');
  });

  describe('renderer loss', () => {
    beforeEach(() => jest.useFakeTimers({ now: new Date('2025-01-01T12:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    async function openGameWithClock() {
      renderApp();
      const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await player.press(await screen.findByTestId('start-button'));
      await screen.findByTestId('game-web-view');
      return webView.WebViewController.created[0]!;
    }

    const loseRenderer = (afterMs: number) => {
      jest.setSystemTime(Date.now() + afterMs);
      act(() => webView.webViewEvents.contentProcessGone());
    };

    it('mounts a new web view and requests the page again, three times a minute, then shows the panel', async () => {
      const controller = await openGameWithClock();

      [0, 20_000, 20_000].forEach(loseRenderer);
      expect(screen.getByTestId('game-web-view')).toHaveTextContent(kGamePageUrl);
      expect(controller.loads).toEqual(Array(4).fill(gamePage));
      expect(controller.mounts).toHaveLength(4);

      loseRenderer(19_000);
      expect(screen.getByTestId('game-load-error')).toBeOnTheScreen();
      expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();
      expect(controller.loads).toHaveLength(4);
    });

    it('counts only the losses of the last minute', async () => {
      const controller = await openGameWithClock();

      [0, 20_000, 20_000, 20_000, 20_000].forEach(loseRenderer);

      expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
      expect(screen.queryByTestId('game-load-error')).not.toBeOnTheScreen();
      expect(controller.loads).toHaveLength(6);
    });
  });
});

describe('_GameRouteState.reloadIfFailed', () => {
  beforeEach(() => {
    created.length = 0;
  });

  it('requests the page again only while the failure panel shows', () => {
    const state = new _GameRouteState();
    state.initState();
    const controller = webView.WebViewController.created[0]!;

    state.reloadIfFailed();
    expect(controller.loads).toEqual([gamePage]);

    state.onPageLoadFailed();
    state.reloadIfFailed();
    expect(controller.loads).toEqual([gamePage, gamePage]);
  });
});
