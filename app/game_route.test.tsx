import { act, screen, userEvent } from '@testing-library/react-native';

import * as ads from '../platform/ads';
import { WebViewController } from '../platform/web_view';
import { renderApp } from '../test-utils';
import { kGamePageUrl } from './constants';
import { _GameRouteState } from './game_route';
import { navigationRef } from './routes';

jest.mock('../platform/ads');
jest.mock('../platform/web_view');

const created = (WebViewController as unknown as { created: (WebViewController & { loads: unknown[] })[] })
  .created;

async function openGame() {
  await userEvent.press(await screen.findByTestId('start-button'));
  return screen.findByTestId('game-web-view');
}

describe('game screen', () => {
  beforeEach(() => {
    created.length = 0;
    jest.mocked(ads.initialize).mockResolvedValue([]);
  });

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
