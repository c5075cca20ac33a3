import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { renderApp } from '../test/render';
import { onFakeTime, passTime } from '../test/helpers';
import * as stackMotion from './shell/stack_motion';

const layer = () => screen.getByTestId('navigation-layer', { includeHiddenElements: true });
const title = () => screen.getByText('Pazmoro', { includeHiddenElements: true });

/** The layer lets every touch through to home, and shows nothing of its own. */
const expectHomeThrough = () => expect(layer()).toHaveStyle({ opacity: 0, pointerEvents: 'none' });
const expectLayerInFront = () => {
  expect(layer()).not.toHaveStyle({ opacity: 0 });
  expect(layer()).not.toHaveStyle({ pointerEvents: 'none' });
};

/** The native stack's word about the game screen's transition (react-native-screens' events). */
const gameScreenReports = (event: 'willAppear' | 'appear' | 'willDisappear') =>
  fireEvent(screen.getByTestId('game-web-view'), event);

async function openGameFromHome() {
  onFakeTime();
  const rendered = renderApp();
  const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await player.press(await screen.findByTestId('start-button'));
  expect(await screen.findByTestId('game-web-view')).toBeOnTheScreen();
  return rendered;
}

describe('the navigation layer over home', () => {
  it('lets touches and sight through to home while home is on top', async () => {
    renderApp();

    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expectHomeThrough();
  });

  it('on the phones, keeps home in sight while the game screen comes in, and hides it, kept, once it has', async () => {
    await openGameFromHome();
    const homeTitle = title();
    expectLayerInFront();
    gameScreenReports('willAppear');
    await passTime(2000);
    expect(homeTitle).toBeOnTheScreen();

    gameScreenReports('appear');

    expect(screen.queryByText('Pazmoro')).not.toBeOnTheScreen();
    expect(title()).toBe(homeTitle);
    expectLayerInFront();
  });

  it('on the phones, hides home 1 s after the push when the stack says nothing of its transition', async () => {
    await openGameFromHome();
    await passTime(900);
    expect(screen.getByText('Pazmoro')).toBeOnTheScreen();

    await passTime(100);

    expect(screen.queryByText('Pazmoro')).not.toBeOnTheScreen();
  });

  it("on iOS, draws home under the player's swipe back for as long as it lasts, and hides it again when the swipe is let go", async () => {
    await openGameFromHome();
    gameScreenReports('appear');

    gameScreenReports('willDisappear');
    await passTime(3000);
    expect(screen.getByText('Pazmoro')).toBeOnTheScreen();
    expectLayerInFront();

    gameScreenReports('appear');
    expect(screen.queryByText('Pazmoro')).not.toBeOnTheScreen();
    expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
  });

  it('on the phones, shows home at once on back, and lets it take touches once the pop has ended', async () => {
    const { navigation } = await openGameFromHome();
    await passTime(1000);

    await act(async () => navigation.goBack());

    expect(screen.getByText('Pazmoro')).toBeOnTheScreen();
    // The game screen leaves with its transition, still in front of home.
    expectLayerInFront();
    await passTime(1000);
    expectHomeThrough();
    expect(screen.queryByTestId('game-web-view')).not.toBeOnTheScreen();
  });

  it('on the web, where the stack swaps screens at once, hides home with the game on top and shows it through on back', async () => {
    jest.replaceProperty(stackMotion as { kStackAnimates: boolean }, 'kStackAnimates', false);
    const { navigation } = await openGameFromHome();

    expect(screen.queryByText('Pazmoro')).not.toBeOnTheScreen();
    expectLayerInFront();

    await act(async () => navigation.goBack());

    expect(screen.getByText('Pazmoro')).toBeOnTheScreen();
    expectHomeThrough();
  });
});
