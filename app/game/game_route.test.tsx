import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { log } from '../../platform/lib/log';
import { renderApp } from '../../test/render';
import { AdPacing } from '../ads/ad_pacing';
import { kGamePageUrl, kInterstitialAdUnitId, kUserAgentMarker } from '../constants';
import { createProgram } from '../main';
import { callsTo, fakes, platformCalls } from '../../test/fakes';
import { flushPromises, inAct as stepOnFakeTimers, passTime, settle } from '../../test/helpers';

const { ads: fakeAds, webView, connectivity, resolver, appState } = fakes;

const gamePageGet = `web view: GET ${kGamePageUrl} (JavaScript on, user agent ends ${kUserAgentMarker})`;
const adLoad = `ads: load ${kInterstitialAdUnitId}`;
const kNotLoadedWarning = 'Warning: attempt to show interstitial before loaded.';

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

    // The first visit's load, still in flight, goes with it.
    expect(callsTo('ads:', 'web view:')).toEqual([
      adLoad,
      gamePageGet,
      'ads: dispose the interstitial load in flight',
      adLoad,
      gamePageGet,
    ]);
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
    act(() => webView.webViewEvents.pageLoaded());
    const navigate = (url: string, isNewWindow = false) => {
      let decision: string | undefined;
      act(() => {
        decision = webView.webViewEvents.navigate({ url, isTopFrame: true, isNewWindow });
      });
      return decision;
    };

    expect(navigate(new URL('?level=2', kGamePageUrl).href)).toBe('allow');
    expect(navigate('https://elsewhere.example.net/', true)).toBe('openExternally');
    expect(navigate('intent://scan/#Intent;end')).toBe('refuse');
    expect(callsTo('web view:', 'browser:')).toEqual([
      gamePageGet,
      'browser: open https://elsewhere.example.net/',
    ]);
  });
});

/** What the page or the player does next in the game. */
type PageStep =
  /** The game page finishes its first load in the newest view. */
  | 'loaded'
  | 'try again'
  | 'back'
  | 'open'
  /** The top frame loads an address without the policy's say (an Android form POST). */
  | ['post', string]
  /** The page asks to go to an address in its own frame (a link, a script, a redirect). */
  | ['link', string]
  | ['pop-up', string];

const payment = 'https://pay.example.net/checkout';
const stop = 'web view: stop loading';

const leavingCases: [string, PageStep[], { calls: string[]; sees: 'game' | 'panel' }][] = [
  [
    'a POST off the origin after the game loaded is stopped, and the game page requested again',
    ['open', 'loaded', ['post', payment]],
    { calls: [gamePageGet, stop, gamePageGet], sees: 'game' },
  ],
  [
    'the game’s own navigations inside its origin change nothing',
    [
      'open',
      'loaded',
      ['post', new URL('level/2', kGamePageUrl).href],
      ['link', new URL('#menu', kGamePageUrl).href],
    ],
    { calls: [gamePageGet], sees: 'game' },
  ],
  [
    'a redirect off the origin before the game loaded, seen at load start, shows the failure panel',
    ['open', ['post', payment]],
    { calls: [gamePageGet, stop], sees: 'panel' },
  ],
  [
    'a redirect off the origin before the game loaded, asked about, shows the panel and opens no browser',
    ['open', ['link', payment]],
    { calls: [gamePageGet, stop], sees: 'panel' },
  ],
  [
    'a link off the origin after the game loaded opens the browser and keeps the game',
    ['open', 'loaded', ['link', payment]],
    { calls: [gamePageGet, `browser: open ${payment}`], sees: 'game' },
  ],
  [
    'a page that posts off the origin on every load comes back three times a visit, then the panel',
    [
      'open',
      'loaded',
      ['post', payment],
      'loaded',
      ['post', payment],
      'loaded',
      ['post', payment],
      'loaded',
      ['post', payment],
    ],
    { calls: [gamePageGet, stop, gamePageGet, stop, gamePageGet, stop, gamePageGet, stop], sees: 'panel' },
  ],
  [
    '"Try again" after the third comes back with the panel at the next load off the origin',
    [
      'open',
      ...Array<PageStep[]>(4)
        .fill(['loaded', ['post', payment]])
        .flat(),
      'try again',
      'loaded',
      ['post', payment],
    ],
    {
      calls: [gamePageGet, stop, gamePageGet, stop, gamePageGet, stop, gamePageGet, stop, gamePageGet, stop],
      sees: 'panel',
    },
  ],
  [
    'a new visit counts from zero again',
    [
      'open',
      ...Array<PageStep[]>(4)
        .fill(['loaded', ['post', payment]])
        .flat(),
      'back',
      'open',
      'loaded',
      ['post', payment],
    ],
    {
      calls: [
        gamePageGet,
        stop,
        gamePageGet,
        stop,
        gamePageGet,
        stop,
        gamePageGet,
        stop,
        gamePageGet,
        stop,
        gamePageGet,
      ],
      sees: 'game',
    },
  ],
  [
    'a pop-up to the game’s own origin opens in the browser and keeps the running game',
    ['open', 'loaded', ['pop-up', new URL('help', kGamePageUrl).href]],
    { calls: [gamePageGet, `browser: open ${new URL('help', kGamePageUrl).href}`], sees: 'game' },
  ],
];

describe('game screen when the page leaves the game’s origin', () => {
  async function run(step: PageStep, navigation: Awaited<ReturnType<typeof startApp>>['navigation']) {
    if (step === 'open') return openGame();
    if (step === 'back') {
      act(() => navigation.goBack());
      return screen.findByTestId('start-button');
    }
    if (step === 'try again') return userEvent.press(screen.getByTestId('try-again'));
    if (step === 'loaded') return act(() => webView.webViewEvents.pageLoaded());
    const [what, url] = step;
    return act(() => {
      if (what === 'post') webView.webViewEvents.topFrameLoadStart(url);
      else webView.webViewEvents.navigate({ url, isTopFrame: true, isNewWindow: what === 'pop-up' });
    });
  }

  it.each(leavingCases)('%s', async (_, steps, expected) => {
    const { navigation } = await startApp();
    for (const step of steps) await run(step, navigation);

    expect(callsTo('web view:', 'browser:')).toEqual(expected.calls);
    const testIds = { game: 'game-web-view', panel: 'game-load-error' };
    expect(screen.getByTestId(testIds[expected.sees])).toBeOnTheScreen();
  });

  it('logs each load it stops, with what it does about it', async () => {
    const { navigation } = await startApp();
    for (const step of ['open', ['post', payment], 'try again'] as PageStep[]) await run(step, navigation);
    for (let load = 0; load < 4; load += 1) {
      await run('loaded', navigation);
      await run(['post', payment], navigation);
    }

    const lines = jest.mocked(log).mock.calls.filter(([line]) => !line.startsWith('source '));
    expect(lines).toEqual([
      [`Game page went to ${payment} before it loaded: showing the failure panel`],
      [`Stopped a load of ${payment}: requesting the game page again (1 of 3)`],
      [`Stopped a load of ${payment}: requesting the game page again (2 of 3)`],
      [`Stopped a load of ${payment}: requesting the game page again (3 of 3)`],
      [`Stopped a load of ${payment}: the game page came back 3 times, showing the failure panel`],
    ]);
  });

  describe('the system browser', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('opens at most once a second, and not in the first 2 s after the player is back', async () => {
      renderApp();
      const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await player.press(await screen.findByTestId('start-button'));
      await screen.findByTestId('game-web-view');
      act(() => webView.webViewEvents.pageLoaded());
      const link = (name: string) =>
        act(() => {
          webView.webViewEvents.navigate({
            url: `https://${name}.example.net/`,
            isTopFrame: true,
            isNewWindow: false,
          });
        });
      const popUp = (name: string) =>
        act(() => {
          webView.webViewEvents.navigate({
            url: `https://${name}.example.net/`,
            isTopFrame: true,
            isNewWindow: true,
          });
        });
      platformCalls.length = 0;

      link('first');
      popUp('too-soon');
      act(() => jest.advanceTimersByTime(1_000));
      popUp('second');
      act(() => appState.moveAppTo('background'));
      act(() => jest.advanceTimersByTime(60_000));
      act(() => appState.moveAppTo('active'));
      link('right-after-return');
      act(() => jest.advanceTimersByTime(2_000));
      link('third');

      expect(callsTo('browser:', 'web view: GET', 'web view: stop')).toEqual([
        'browser: open https://first.example.net/',
        'browser: open https://second.example.net/',
        'browser: open https://third.example.net/',
      ]);
      expect(screen.getByTestId('game-web-view')).toHaveTextContent(kGamePageUrl);
    });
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
  /** A system sheet over the app (iOS): inactive, not away. */
  | 'to inactive'
  | 'to foreground'
  /** A touch reaches the app's own root view. */
  | 'root touch'
  /** Time passes, in milliseconds. */
  | number;

interface Outcome {
  loads: number;
  shows: number;
  /** Ads released: a loaded or shown ad, or one still loading. */
  disposals: number;
  /** Lean-back hiding the bars again: after an ad, and on every return to the foreground. */
  barsHidden: number;
  /** Where the player is at the end. */
  at: 'home' | 'game';
}

const cycles: [string, Step[], Outcome][] = [
  [
    'always fails: three loads, 2 s and then 4 s apart',
    ['open', 'fail', 1_999, 1, 'fail', 3_999, 1, 'fail', 60_000],
    { loads: 3, shows: 0, disposals: 0, barsHidden: 0, at: 'game' },
  ],
  [
    'fails, then loads',
    ['open', 'fail', 2_000, 'load'],
    { loads: 2, shows: 1, disposals: 0, barsHidden: 0, at: 'game' },
  ],
  [
    'loads, then the ad is dismissed',
    ['open', 'load', 'dismiss'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 1, at: 'game' },
  ],
  [
    'gives up, then a second visit starts over',
    ['open', 'fail', 2_000, 'fail', 4_000, 'fail', 'back', 'open', 'fail', 2_000, 'fail', 4_000, 'fail'],
    { loads: 6, shows: 0, disposals: 0, barsHidden: 0, at: 'game' },
  ],
  [
    'fails after the game closed',
    ['open', 'back', 'fail', 60_000],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 0, at: 'home' },
  ],
  [
    'fails, and the game closes during the wait: no retry',
    ['open', 'fail', 'back', 60_000],
    { loads: 1, shows: 0, disposals: 0, barsHidden: 0, at: 'home' },
  ],
  [
    'fails, and the player touches the game during the wait: no retry',
    ['open', 'fail', 'touch', 60_000],
    { loads: 1, shows: 0, disposals: 0, barsHidden: 0, at: 'game' },
  ],
  [
    'loads, but cannot show the ad',
    ['open', 'load, show fails'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 0, at: 'game' },
  ],
  // The app in the background: an ad shown on the way back in would be an ad on app load.
  [
    'loads while the app is in the background: disposed, and no other load that visit',
    ['open', 'to background', 'load', 'to foreground'],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 1, at: 'game' },
  ],
  [
    'fails in the background, then loads there: disposed, never shown',
    ['open', 'to background', 'fail', 'load', 'to foreground'],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 1, at: 'game' },
  ],
  [
    'fails, and the app goes to the background during the wait: no retry, none on return',
    ['open', 'fail', 'to background', 60_000, 'to foreground', 60_000],
    { loads: 1, shows: 0, disposals: 0, barsHidden: 1, at: 'game' },
  ],
  [
    'answers just after a trip away that began while it loaded (iOS resumes it then): disposed',
    ['open', 'to background', 'to foreground', 'load'],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 1, at: 'game' },
  ],
  [
    'loads in the background, and the game closes before the app is back',
    ['open', 'to background', 'load', 'back', 'to foreground'],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 1, at: 'home' },
  ],
  // Only inactive (a system sheet over the app): the ad waits for active.
  [
    'loads while the app is only inactive, shown once it is active again',
    ['open', 'to inactive', 'load', 'to foreground', 'dismiss'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 2, at: 'game' },
  ],
  [
    'held while inactive, then the app goes to the background: disposed, not shown on return',
    ['open', 'to inactive', 'load', 'to background', 'to foreground'],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 1, at: 'game' },
  ],
  [
    'held while inactive, then the player touches the game: disposed, never shown',
    ['open', 'to inactive', 'load', 'touch', 'to foreground'],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 1, at: 'game' },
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
    ['open', 'touch', 'fail', 60_000],
    { loads: 1, shows: 0, disposals: 1, barsHidden: 0, at: 'game' },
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
    'back, then a tap, while the ad is opening: the tap is not the ad gone, back waits for it',
    ['open', 'load, opening held', 'back', 'root touch', 'ad opens'],
    { loads: 1, shows: 1, disposals: 0, barsHidden: 0, at: 'game' },
  ],
  [
    'back while the ad is on screen waits for the ad; the game stays',
    ['open', 'load', 'back', 'dismiss'],
    { loads: 1, shows: 1, disposals: 1, barsHidden: 1, at: 'game' },
  ],
];

const ads: InstanceType<typeof fakeAds.FakeInterstitialAd>[] = [];
beforeEach(() => {
  ads.length = 0;
});

/** Does `what` as the platform would, and lets what it sets off settle (a show's promise). */
const inAct = (what: () => unknown) =>
  act(async () => {
    what();
    await settle();
  });

async function runStep(step: Step, navigation: Awaited<ReturnType<typeof startApp>>['navigation']) {
  const newest = fakeAds.loads.at(-1)!;
  if (typeof step === 'number') {
    return act(async () => {
      jest.advanceTimersByTime(step);
      await flushPromises();
    });
  }
  switch (step) {
    case 'open':
      return openGame();
    case 'back':
      return inAct(() => navigation.goBack());
    case 'fail':
      return inAct(() => newest.fail());
    case 'load':
      return inAct(() => ads.push(newest.load()));
    case 'load, show fails':
      return inAct(() => ads.push(newest.load(new fakeAds.FakeInterstitialAd().failToShow())));
    case 'load, opening held':
      return inAct(() => ads.push(newest.load(new fakeAds.FakeInterstitialAd().holdOpening())));
    case 'ad opens':
      return inAct(() => ads.at(-1)!.open());
    case 'dismiss':
      return inAct(() => ads.at(-1)!.dismiss());
    case 'touch':
      return inAct(() => webView.webViewEvents.touch());
    case 'to background':
      return inAct(() => appState.moveAppTo('background'));
    case 'to inactive':
      return inAct(() => appState.moveAppTo('inactive'));
    case 'to foreground':
      return inAct(() => appState.moveAppTo('active'));
    case 'root touch':
      return inAct(() => fireEvent(screen.getByTestId('app-root'), 'startShouldSetResponderCapture'));
  }
}

describe('interstitial ad cycle', () => {
  it.each(cycles)('when the SDK %s', async (_, steps, expected) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
    try {
      const { navigation } = await startApp();
      for (const step of steps) await runStep(step, navigation);
      await act(settle);

      expect({
        loads: callsTo(adLoad).length,
        shows: callsTo('ads: show').length,
        disposals: callsTo('ads: dispose').length,
        barsHidden: callsTo('system bars: hidden').length,
        at: screen.queryByTestId('game-web-view') ? 'game' : 'home',
      }).toEqual(expected);
      expect(log).not.toHaveBeenCalledWith(kNotLoadedWarning);
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits 2 s after the first failure and 4 s after the second before loading again', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });
    try {
      const { navigation } = await startApp();
      const loadsAfter = async (steps: Step[]) => {
        for (const step of steps) await runStep(step, navigation);
        return callsTo(adLoad).length;
      };

      expect(await loadsAfter(['open', 'fail', 1_999])).toBe(1);
      expect(await loadsAfter([1])).toBe(2);
      expect(await loadsAfter(['fail', 3_999])).toBe(2);
      expect(await loadsAfter([1])).toBe(3);
      expect(await loadsAfter(['fail', 60_000])).toBe(3);
    } finally {
      jest.useRealTimers();
    }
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

describe('loading feedback', () => {
  const loadingBar = () => screen.queryByRole('progressbar', { name: 'Loading the game' });

  it('shows a progress bar from the opening until the page is up, with the load’s progress', async () => {
    await startApp();
    await openGame();
    expect(loadingBar()).toBeOnTheScreen();
    expect(loadingBar()).toHaveAccessibilityValue({});

    act(() => webView.webViewEvents.loadProgress(0.4));
    expect(loadingBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 40 });

    act(() => webView.webViewEvents.pageLoaded());
    expect(loadingBar()).not.toBeOnTheScreen();
  });

  it('shows nothing for the page’s own navigations once it is up', async () => {
    await startApp();
    await openGame();
    act(() => webView.webViewEvents.pageLoaded());

    act(
      () =>
        void webView.webViewEvents.navigate({
          url: `${kGamePageUrl}level/2`,
          isTopFrame: true,
          isNewWindow: false,
        }),
    );
    act(() => webView.webViewEvents.loadProgress(0.2));

    expect(loadingBar()).not.toBeOnTheScreen();
  });

  it.each<[string, () => Promise<void>]>([
    [
      '"Try again"',
      async () => {
        act(() => webView.webViewEvents.loadError());
        await userEvent.press(screen.getByTestId('try-again'));
      },
    ],
    ['a renderer restart', async () => act(() => webView.webViewEvents.processGone())],
  ])('shows again for the load the app asks for after %s', async (_, askAgain) => {
    await startApp();
    await openGame();
    act(() => webView.webViewEvents.pageLoaded());

    await askAgain();

    expect(await screen.findByRole('progressbar', { name: 'Loading the game' })).toBeOnTheScreen();
  });

  it('gives way to the failure panel when the load fails', async () => {
    await startApp();
    await openGame();

    act(() => webView.webViewEvents.loadError());

    expect(loadingBar()).not.toBeOnTheScreen();
    expect(screen.getByTestId('game-load-error')).toBeOnTheScreen();
  });
});

describe('the page knows', () => {
  it('that it runs inside the app: its user agent ends with the app and its version', async () => {
    await startApp();
    await openGame();

    expect(kUserAgentMarker).toBe('Pazmoro/1.0.0');
    expect(callsTo('web view: GET')).toEqual([gamePageGet]);
  });

  it.each<[string, Step[], string[]]>([
    [
      'when the app goes to the background and comes back',
      ['open', 'to background', 'to foreground'],
      ['hidden', 'visible'],
    ],
    ['while the visit’s ad covers it', ['open', 'load', 'dismiss'], ['hidden', 'visible']],
    ['nothing while it stays in sight', ['open', 'touch'], []],
  ])('that it is hidden: %s', async (_, steps, told) => {
    const { navigation } = await startApp();
    for (const step of steps) await runStep(step, navigation);

    expect(callsTo('web view: page')).toEqual(told.map((state) => `web view: page ${state}`));
  });
});

describe('the screen stays awake while the game is open', () => {
  it.each<[string, Step[], string[]]>([
    ['taken when the game opens', ['open'], ['on']],
    ['released when the screen closes', ['open', 'back'], ['on', 'off']],
    [
      'released in the background and taken again on return',
      ['open', 'to background', 'to foreground', 'back'],
      ['on', 'off', 'on', 'off'],
    ],
    ['never taken at home', ['to background', 'to foreground'], []],
  ])('%s', async (_, steps, expected) => {
    const { navigation } = await startApp();
    for (const step of steps) await runStep(step, navigation);
    await act(settle);

    expect(callsTo('keep awake:')).toEqual(expected.map((state) => `keep awake: ${state} (game)`));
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
      await act(settle);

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

describe('an ad that never answers does not lock the game', () => {
  const { adPresence } = fakes;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const step = stepOnFakeTimers;
  const pass = passTime;

  /** Home, then the game with its ad loaded and asked to show, held open until `ad.open()`. */
  async function openWithAdShowing({ opens }: { opens: 'held' | 'at once' }) {
    const { navigation, program } = renderApp();
    await act(() => program.systemBars.hideSystemBars());
    const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await player.press(await screen.findByTestId('start-button'));
    await screen.findByTestId('game-web-view');
    platformCalls.length = 0;
    const ad = opens === 'held' ? new fakeAds.FakeInterstitialAd().holdOpening() : undefined;
    let shown!: InstanceType<typeof fakeAds.FakeInterstitialAd>;
    await step(() => (shown = fakeAds.loads.at(-1)!.load(ad)));
    return { navigation, ad: shown };
  }

  const seen = () => ({
    told: callsTo('web view: page').map((call) => call.replace('web view: page ', '')),
    barsHidden: callsTo('system bars: hidden').length,
    shows: callsTo('ads: show').length,
    disposals: callsTo('ads: dispose').length,
    /** Loads asked for after the visit's first. */
    moreLoads: callsTo(adLoad).length,
    at: screen.queryByTestId('game-web-view') ? 'game' : 'home',
  });

  it('takes an ad with neither OPENED nor a failure for gone 5 s after show(): back works, then it is disposed', async () => {
    const { navigation } = await openWithAdShowing({ opens: 'held' });
    await step(() => navigation.goBack());
    await pass(4_999);
    expect(seen()).toMatchObject({ told: ['hidden'], at: 'game', disposals: 0 });

    await pass(1);
    await pass(1_000);

    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expect(seen()).toMatchObject({
      told: ['hidden', 'visible'],
      barsHidden: 1,
      shows: 1,
      disposals: 1,
      moreLoads: 0,
    });
  });

  it('counts an ad that opens after 6 s as up again, and disposes it when it closes', async () => {
    const { navigation, ad } = await openWithAdShowing({ opens: 'held' });
    await pass(5_000);
    expect(seen()).toMatchObject({ told: ['hidden', 'visible'], barsHidden: 1, disposals: 0 });

    await pass(1_000);
    await step(() => ad.open());
    await step(() => navigation.goBack());
    expect(seen()).toMatchObject({ told: ['hidden', 'visible', 'hidden'], at: 'game', disposals: 0 });

    await step(() => ad.dismiss());
    expect(seen()).toMatchObject({
      told: ['hidden', 'visible', 'hidden', 'visible'],
      barsHidden: 2,
      shows: 1,
      disposals: 1,
      moreLoads: 0,
    });
  });

  it.each<[string, boolean, () => Promise<unknown>, { gone: boolean }]>([
    [
      'Android: active again and no CLOSED within 1 s',
      true,
      async () => {
        await step(() => appState.moveAppTo('background'));
        await step(() => appState.moveAppTo('active'));
        await pass(999);
        expect(seen().told).toEqual(['hidden']);
        await pass(1);
      },
      { gone: true },
    ],
    [
      'iOS: active again means nothing, the app stays active under its ads',
      false,
      async () => {
        await step(() => appState.moveAppTo('background'));
        await step(() => appState.moveAppTo('active'));
        await pass(60_000);
      },
      { gone: false },
    ],
    [
      'a touch on the app’s own root while the ad counts as up',
      false,
      () => step(() => fireEvent(screen.getByTestId('app-root'), 'startShouldSetResponderCapture')),
      { gone: true },
    ],
  ])('takes an ad that closed without an event for gone on %s', async (_, android, happen, { gone }) => {
    adPresence.appLeavesActiveUnderAds.mockReturnValue(android);
    const { navigation } = await openWithAdShowing({ opens: 'at once' });

    await happen();
    await step(() => navigation.goBack());
    await pass(1_000);

    expect(seen().told.at(-1)).toBe(gone ? 'visible' : 'hidden');
    expect(seen().at).toBe(gone ? 'home' : 'game');
    // Kept while it may still be up; disposed with the visit.
    expect(seen().disposals).toBe(gone ? 1 : 0);
    // Never a second ad in the visit.
    expect(callsTo(adLoad, 'ads: show')).toEqual(['ads: show']);
  });

  it('on Android, a CLOSED within 1 s of the return closes the ad as usual', async () => {
    adPresence.appLeavesActiveUnderAds.mockReturnValue(true);
    const { ad } = await openWithAdShowing({ opens: 'at once' });
    await step(() => appState.moveAppTo('background'));
    await step(() => appState.moveAppTo('active'));
    await pass(500);
    await step(() => ad.dismiss());
    await pass(1_000);

    expect(seen()).toMatchObject({
      told: ['hidden', 'visible'],
      disposals: 1,
      shows: 1,
      moreLoads: 0,
      at: 'game',
    });
  });

  it('takes no notice of touches on the app while no ad is up', async () => {
    const { ad } = await openWithAdShowing({ opens: 'at once' });
    await step(() => ad.dismiss());
    platformCalls.length = 0;

    await step(() => fireEvent(screen.getByTestId('app-root'), 'startShouldSetResponderCapture'));

    expect(callsTo('web view: page')).toEqual([]);
  });
});

describe('the interval between interstitials', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const flush = () => act(flushPromises);

  it.each<[string, number, number[], number]>([
    ['no interval: an ad on every opening', 0, [0, 1_000], 3],
    ['90 s: a visit 89 s after an ad opened asks for none; one at 90 s does', 90, [89_000, 1_000], 2],
  ])('%s', async (_, intervalS, gaps, loads) => {
    const { navigation } = renderApp({ ...createProgram(), adPacing: new AdPacing(intervalS) });
    const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const visit = async () => {
      const asked = fakeAds.loads.length;
      await player.press(await screen.findByTestId('start-button'));
      await screen.findByTestId('game-web-view');
      if (fakeAds.loads.length > asked) {
        let ad!: InstanceType<typeof fakeAds.FakeInterstitialAd>;
        act(() => void (ad = fakeAds.loads.at(-1)!.load()));
        await flush();
        act(() => ad.dismiss());
      }
      await flush();
      act(() => navigation.goBack());
      await screen.findByTestId('start-button');
    };

    await visit();
    for (const gap of gaps) {
      act(() => jest.advanceTimersByTime(gap));
      await visit();
    }

    expect(callsTo(adLoad)).toHaveLength(loads);
  });

  it('counts from an ad that opened: a visit whose loads all failed leaves the next one its ad', async () => {
    const { navigation } = renderApp({ ...createProgram(), adPacing: new AdPacing(90) });
    const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await player.press(await screen.findByTestId('start-button'));
    await screen.findByTestId('game-web-view');
    for (const wait of [2_000, 4_000, 0]) {
      act(() => fakeAds.loads.at(-1)!.fail());
      await flush();
      act(() => jest.advanceTimersByTime(wait));
    }
    act(() => navigation.goBack());
    await player.press(await screen.findByTestId('start-button'));
    await screen.findByTestId('game-web-view');

    expect(callsTo(adLoad)).toHaveLength(4);
  });
});

describe('an ad asked to show that never opened, and the interval', () => {
  // The visit ends in a microtask after its screen's cleanup.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const step = stepOnFakeTimers;

  // 90 s between interstitials; each case's visit ends, then a new visit opens 60 s later.
  it.each<
    [
      string,
      'counts' | 'leaves the next visit its ad',
      (ad: InstanceType<typeof fakeAds.FakeInterstitialAd>, end: () => void) => Promise<unknown>,
    ]
  >([
    ['the visit ends before OPENED (the app is closed under it)', 'counts', async (_, end) => step(end)],
    [
      'CLOSED comes without OPENED (some mediation adapters)',
      'counts',
      async (ad) => step(() => ad.dismiss()),
    ],
    ['show() fails', 'leaves the next visit its ad', async () => {}],
    // Taken for gone, it may still open after its visit, over home.
    [
      'the 5 s deadline passes with no OPENED and the visit still open',
      'counts',
      async () => step(() => jest.advanceTimersByTime(5_000)),
    ],
  ])('%s: %s', async (name, expected, happen) => {
    const program = { ...createProgram(), adPacing: new AdPacing(90) };
    let rendered = renderApp(program);
    const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await player.press(await screen.findByTestId('start-button'));
    await screen.findByTestId('game-web-view');
    const ad = new fakeAds.FakeInterstitialAd();
    if (name === 'show() fails') ad.failToShow();
    else ad.holdOpening();
    await step(() => fakeAds.loads.at(-1)!.load(ad));
    expect(callsTo('ads: show')).toHaveLength(1);

    let appClosed = false;
    await happen(ad, () => {
      rendered.unmount();
      appClosed = true;
    });
    if (appClosed) rendered = renderApp(program);
    else await step(() => rendered.navigation.goBack());
    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expect(ad.dispose).toHaveBeenCalled();
    await step(() => jest.advanceTimersByTime(60_000));
    await player.press(await screen.findByTestId('start-button'));
    await screen.findByTestId('game-web-view');

    expect(callsTo(adLoad)).toHaveLength(expected === 'counts' ? 1 : 2);
  });
});

describe('a consent form call and the game', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const pass = (ms: number) =>
    act(async () => {
      await flushPromises();
      jest.advanceTimersByTime(ms);
      await flushPromises();
    });
  const allowed = { canRequestAds: true, privacyOptionsRequired: false };

  it('a form still up within the consent step’s 10 s hides the page, and that visit loads no ad', async () => {
    // The first update fails offline; the device stored consent that allows ads.
    fakeAds.answers.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('offline'));
    fakeAds.answers.getConsentInfo.mockResolvedValue(allowed);
    renderApp();
    const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await screen.findByTestId('start-button');
    // Back online: the step runs again and its form comes up over home.
    fakeAds.answers.loadAndShowConsentFormIfRequired.mockImplementationOnce(fakeAds.hang);
    await act(async () => connectivity.reportConnectivityChange('wifi'));
    await pass(0);
    expect(callsTo('ads: consent form')).toEqual(['ads: consent form']);

    await player.press(screen.getByTestId('start-button'));
    await screen.findByTestId('game-web-view');
    expect(callsTo('web view: page')).toEqual(['web view: page hidden']);

    await pass(10_000);
    expect(callsTo('web view: page')).toEqual(['web view: page hidden', 'web view: page visible']);
    expect(callsTo(adLoad)).toEqual([]);
  });

  it('a form call that never answers counts as up only for its 10 s: the game after it is in sight and has its ad', async () => {
    fakeAds.answers.getConsentInfo.mockResolvedValue(allowed);
    fakeAds.answers.loadAndShowConsentFormIfRequired.mockImplementationOnce(fakeAds.hang);
    renderApp();
    await pass(10_000);
    const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await player.press(await screen.findByTestId('start-button'));
    await screen.findByTestId('game-web-view');

    expect(callsTo('web view: page')).toEqual([]);
    expect(callsTo(adLoad)).toEqual([adLoad]);
  });
});
