import { act, screen, userEvent } from '@testing-library/react-native';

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
    expect(homeTitle).toBeOnTheScreen();

    // The stack reports the end of a transition; without word of it, the layer waits 1 s at most.
    await passTime(1000);

    expect(screen.queryByText('Pazmoro')).not.toBeOnTheScreen();
    expect(title()).toBe(homeTitle);
    expectLayerInFront();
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
