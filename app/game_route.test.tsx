import { act, screen, userEvent } from '@testing-library/react-native';

import * as ads from '../platform/ads';
import { WebViewController } from '../platform/web_view';
import { renderApp } from '../test-utils';
import { kGamePageUrl } from './constants';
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
