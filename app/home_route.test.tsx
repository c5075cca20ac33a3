import { act, screen, userEvent } from '@testing-library/react-native';

import * as ads from '../platform/ads';
import { navigationRef } from './routes';
import { renderApp } from '../test-utils';

jest.mock('../platform/ads');
jest.mock('../platform/web_view');

const initialize = jest.mocked(ads.initialize);

function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('home screen', () => {
  it('shows the title, the credits and the progress indicator, and no button, while ads initialise', async () => {
    renderApp();

    expect(await screen.findByText('Pazmoro')).toBeOnTheScreen();
    expect(screen.getByTestId('credits')).toHaveTextContent(
      'Delivered by Quillbright & Corvane Game. Get more game at www.pazmoro.example.',
    );
    expect(screen.getByTestId('ads-progress')).toBeOnTheScreen();
    expect(screen.queryByText("Let's get start!")).not.toBeOnTheScreen();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'completes with a status',
      (d: ReturnType<typeof deferred>) => d.resolve([]),
      'start-button',
      'ads-error-icon',
    ],
    [
      'fails',
      (d: ReturnType<typeof deferred>) => d.reject(new Error('no fill')),
      'ads-error-icon',
      'start-button',
    ],
  ])('when initialisation %s, replaces the indicator without any touch', async (_, settle, shown, absent) => {
    const init = deferred();
    initialize.mockReturnValueOnce(init.promise);
    renderApp();
    expect(await screen.findByTestId('ads-progress')).toBeOnTheScreen();

    await act(async () => settle(init));

    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('ads-progress')).not.toBeOnTheScreen();
    expect(screen.queryByTestId(absent)).not.toBeOnTheScreen();
  });

  it('labels the start button as written and opens the game with it', async () => {
    initialize.mockResolvedValueOnce([]);
    renderApp();

    const button = await screen.findByText("Let's get start!");
    await userEvent.press(button);

    expect(await screen.findByTestId('game-web-view')).toBeOnTheScreen();
  });

  it('initialises the ad service once while it stays mounted, also across visits of the game', async () => {
    initialize.mockResolvedValueOnce([]);
    renderApp();

    for (let visit = 0; visit < 2; visit++) {
      await userEvent.press(await screen.findByTestId('start-button'));
      await screen.findByTestId('game-web-view');
      act(() => navigationRef.goBack());
    }

    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
