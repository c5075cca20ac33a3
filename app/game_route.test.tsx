import { act, screen, userEvent } from '@testing-library/react-native';

import { log } from '../platform/log';
import { renderApp } from '../test-utils';
import { kGamePageUrl, kInterstitialAdUnitId } from './constants';

const fakeAds = jest.requireMock<typeof import('../platform/__mocks__/ads')>('../platform/ads');
const webView = jest.requireMock<typeof import('../platform/__mocks__/web_view')>('../platform/web_view');
const connectivity =
  jest.requireMock<typeof import('../platform/__mocks__/connectivity')>('../platform/connectivity');
const resolver = jest.requireMock<typeof import('../platform/__mocks__/resolver')>('../platform/resolver');
const appState = jest.requireMock<typeof import('../platform/__mocks__/app_state')>('../platform/app_state');
const { callsTo, platformCalls } = jest.requireActual<typeof import('../platform/__mocks__/platform_calls')>(
  '../platform/__mocks__/platform_calls',
);

const gamePageGet = `web view: GET ${kGamePageUrl} (JavaScript on)`;
const adLoad = `ads: load ${kInterstitialAdUnitId}`;
const WARNING = 'Warning: attempt to show interstitial before loaded.';

/** The app as main() leaves it: lean-back on, at home with the start button. */
async function startApp() {
  const rendered = renderApp();
  await act(() => rendered.program.systemBars.hideSystemBars());
  await screen.findByTestId('start-button');
  platformCalls.length = 0;
  return rendered;
}

async function openGame() {
  await userEvent.press(await screen.findByTestId('start-button'));
  return screen.findByTestId('game-web-view');
}

describe('game screen', () => {
  it('asks for the ad first, then loads the game page once, by GET, with JavaScript enabled', async () => {
    await startApp();
    expect(await openGame()).toHaveTextContent(kGamePageUrl);

    expect(callsTo('ads:', 'web view:')).toEqual([adLoad, gamePageGet]);
  });

  it('gives every visit its own web view and a new load of the page; back returns home', async () => {
    const { navigation } = await startApp();
    await openGame();
    act(() => navigation.goBack());
    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();

    await openGame();

    expect(callsTo('ads:', 'web view:')).toEqual([adLoad, gamePageGet, adLoad, gamePageGet]);
  });

  it('opens the game once for a double tap on the start button', async () => {
    const { navigation } = await startApp();
    const button = await screen.findByTestId('start-button');
    await userEvent.press(button);
    await userEvent.press(button);
    await screen.findByTestId('game-web-view');

    expect(callsTo('web view:')).toEqual([gamePageGet]);
    act(() => navigation.goBack());
    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
  });

  it('answers navigations with the policy for the game page', async () => {
    await startApp();
    await openGame();
    const navigate = (url: string, isNewWindow = false) =>
      webView.webViewEvents.navigate({ url, isTopFrame: true, isNewWindow });

    expect(navigate(new URL('?level=2', kGamePageUrl).href)).toBe('allow');
    expect(navigate('https://elsewhere.example.net/', true)).toBe('openExternally');
    expect(navigate('intent://scan/#Intent;end')).toBe('refuse');
  });
});

/** What the SDK, the app or the player does next; SDK answers go to the newest load. */
type Step =
  | 'open'
  | 'back'
  | 'fail'
  | 'load'
  | 'load, show fails'
  | 'load, opening held'
  | 'ad opens'
  | 'dismiss'
  | 'touch'
  | 'to background'
  | 'to foreground';

interface Outcome {
  loads: number;
  shows: number;
  disposals: number;
  /** Lean-back hiding the bars again: after an ad, and on every return to the foreground. */
  barsHidden: number;
  /** Where the player is at the end. */
  at: 'home' | 'game';
}

const cycles: [string, Step[], Outcome][] = [
  [
    'always fails',
    ['open', 'fail', 'fail', 'fail'],
    { loads: 3, shows: 0, disposals: 0, barsHidden: 0, at: 'game' },
  ],
  [
    'fails, then loads',
    ['open', 'fail', 'load'],
    { loads: 2, shows: 1, disposals: 0, barsHidden: 0, at: 'game' },
  ],
  [
    'loads, then the ad is dismissed',
    ['open', 'load', 'dismiss'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 1, at: 'game' },
  ],
  [
    'gives up, then a second visit starts over',
    ['open', 'fail', 'fail', 'fail', 'back', 'open', 'fail', 'fail', 'fail'],
    { loads: 6, shows: 0, disposals: 0, barsHidden: 0, at: 'game' },
  ],
  [
    'fails after the game closed',
    ['open', 'back', 'fail'],
    { loads: 1, shows: 0, disposals: 0, barsHidden: 0, at: 'home' },
  ],
  [
    'loads, but cannot show the ad',
    ['open', 'load, show fails'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 0, at: 'game' },
  ],
  // The app in the background: a loaded ad waits for the foreground.
  [
    'loads while the app is in the background, shown when it is back',
    ['open', 'to background', 'load', 'to foreground', 'dismiss'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 2, at: 'game' },
  ],
  [
    'loads in the background, and the game closes before the app is back',
    ['open', 'to background', 'load', 'back', 'to foreground'],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 1, at: 'home' },
  ],
  [
    'leaves active while its own screen is up (Android), no second show',
    ['open', 'load', 'to background', 'to foreground', 'dismiss', 'to background', 'to foreground'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 3, at: 'game' },
  ],
  // The player's first touch on the game: no ad interrupts play.
  [
    'loads after the first touch',
    ['open', 'touch', 'load'],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 0, at: 'game' },
  ],
  [
    'fails after the first touch: no retry',
    ['open', 'touch', 'fail'],
    { loads: 1, shows: 0, disposals: 0, barsHidden: 0, at: 'game' },
  ],
  [
    'a touch after the ad was dismissed changes nothing',
    ['open', 'load', 'dismiss', 'touch'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 1, at: 'game' },
  ],
  // Back and the ad.
  [
    'loads after the game closed',
    ['open', 'back', 'load'],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 0, at: 'home' },
  ],
  [
    'back while the ad is opening: the ad opens over the game, the screen closes when it closes',
    ['open', 'load, opening held', 'back', 'ad opens', 'dismiss'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 1, at: 'home' },
  ],
  [
    'back while the ad is on screen waits for the ad; the game stays',
    ['open', 'load', 'back', 'dismiss'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 1, at: 'game' },
  ],
];

describe('interstitial ad cycle', () => {
  const ads: InstanceType<typeof fakeAds.FakeInterstitialAd>[] = [];
  beforeEach(() => {
    ads.length = 0;
  });

  async function run(step: Step, navigation: Awaited<ReturnType<typeof startApp>>['navigation']) {
    const newest = fakeAds.loads.at(-1)!;
    switch (step) {
      case 'open':
        return openGame();
      case 'back':
        return act(() => navigation.goBack());
      case 'fail':
        return act(async () => newest.fail());
      case 'load':
        return act(async () => void ads.push(newest.load()));
      case 'load, show fails':
        return act(async () => void ads.push(newest.load(new fakeAds.FakeInterstitialAd().failToShow())));
      case 'load, opening held':
        return act(async () => void ads.push(newest.load(new fakeAds.FakeInterstitialAd().holdOpening())));
      case 'ad opens':
        return act(async () => ads.at(-1)!.open());
      case 'dismiss':
        return act(async () => ads.at(-1)!.dismiss());
      case 'touch':
        return act(() => webView.webViewEvents.touch());
      case 'to background':
        return act(() => appState.moveAppTo('background'));
      case 'to foreground':
        return act(() => appState.moveAppTo('active'));
    }
  }

  it.each(cycles)('when the SDK %s', async (_, steps, expected) => {
    const { navigation } = await startApp();
    for (const step of steps) await run(step, navigation);
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));

    expect({
      loads: callsTo(adLoad).length,
      shows: callsTo('ads: show').length,
      disposals: callsTo('ads: dispose').length,
      barsHidden: callsTo('system bars: hidden').length,
      at: screen.queryByTestId('game-web-view') ? 'game' : 'home',
    }).toEqual(expected);
    expect(log).not.toHaveBeenCalledWith(WARNING);
  });

  it('logs the warning, exactly, when the app is back to show an ad the player dropped by touching the game', async () => {
    const { navigation } = await startApp();
    for (const step of ['open', 'to background', 'load', 'touch', 'to foreground'] as const)
      await run(step, navigation);

    const lines = jest.mocked(log).mock.calls.filter(([line]) => !line.startsWith('source '));
    expect(lines).toEqual([[WARNING]]);
    expect(callsTo('ads: show')).toEqual([]);
  });

  it('requests no interstitial when the player’s consent does not allow ads', async () => {
    fakeAds.answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce({
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    await startApp();
    await openGame();

    expect(callsTo('ads:', 'web view:')).toEqual([gamePageGet]);
  });
});

describe('game screen when the page cannot be shown', () => {
  it.each(['loadError', 'httpError'] as const)(
    'on %s shows the failure panel, and "Try again" requests the page in a new web view',
    async (failure) => {
      await startApp();
      await openGame();

      act(() => webView.webViewEvents[failure]());

      expect(screen.getByTestId('game-load-error')).toHaveTextContent(/could not be loaded/);
      expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();

      await userEvent.press(screen.getByTestId('try-again'));

      expect(await screen.findByTestId('game-web-view')).toHaveTextContent(kGamePageUrl);
      expect(screen.queryByTestId('game-load-error')).not.toBeOnTheScreen();
      expect(callsTo('web view:')).toEqual([gamePageGet, gamePageGet]);
    },
  );

  it.each([
    ['answers', true, 2],
    ['still fails', false, 1],
  ])(
    'when the device comes back online and the probe %s, reloads by itself: %p',
    async (_, probeAnswers, gets) => {
      await startApp();
      await openGame();
      act(() => webView.webViewEvents.loadError());
      if (!probeAnswers) resolver.lookup.mockRejectedValueOnce(new resolver.SocketError('no route'));

      await act(async () => connectivity.reportConnectivityChange('mobile'));
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));

      expect(callsTo('web view:')).toHaveLength(gets);
      expect(screen.queryByTestId('game-load-error') === null).toBe(probeAnswers);
    },
  );

  it('closes at once on back while the panel shows', async () => {
    const { navigation } = await startApp();
    await openGame();
    act(() => webView.webViewEvents.loadError());
    expect(screen.getByText('Try again')).toBeOnTheScreen();

    act(() => navigation.goBack());

    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('game-load-error')).not.toBeOnTheScreen();
  });

  describe('renderer loss', () => {
    beforeEach(() => jest.useFakeTimers({ now: new Date('2025-01-01T12:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    async function openGameWithClock() {
      renderApp();
      const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await player.press(await screen.findByTestId('start-button'));
      await screen.findByTestId('game-web-view');
    }

    const loseRenderer = (afterMs: number) => {
      jest.setSystemTime(Date.now() + afterMs);
      act(() => webView.webViewEvents.processGone());
    };

    it('mounts a new web view and requests the page again, three times a minute, then shows the panel', async () => {
      await openGameWithClock();

      [0, 20_000, 20_000].forEach(loseRenderer);
      expect(screen.getByTestId('game-web-view')).toHaveTextContent(kGamePageUrl);
      expect(callsTo('web view:')).toEqual(Array(4).fill(gamePageGet));

      loseRenderer(19_000);
      expect(screen.getByTestId('game-load-error')).toBeOnTheScreen();
      expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();
      expect(callsTo('web view:')).toHaveLength(4);
    });

    it('counts only the losses of the last minute', async () => {
      await openGameWithClock();

      [0, 20_000, 20_000, 20_000, 20_000].forEach(loseRenderer);

      expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
      expect(screen.queryByTestId('game-load-error')).not.toBeOnTheScreen();
      expect(callsTo('web view:')).toHaveLength(6);
    });
  });
});
