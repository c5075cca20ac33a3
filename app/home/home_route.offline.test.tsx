import { act, screen, userEvent } from '@testing-library/react-native';

import { log } from '../../platform/lib/log';
import { renderApp } from '../../test/render';
import type { ConnectionKind } from '../connectivity/network_connectivity';
import { fakes } from '../../test/fakes';
import { settle } from '../../test/helpers';

const { connectivity, resolver, appState } = fakes;

const warning = 'You are offline, please turn on Internet to play game.';

/** Lets the monitor's checks complete and its events reach the screen. */
const settleInAct = () => act(settle);

/** The connection becomes `kind`, and the probe answers (`online`) or fails with a socket error. */
async function connectionBecomes(kind: ConnectionKind, online: boolean) {
  if (!online) resolver.lookup.mockRejectedValueOnce(new resolver.SocketError('no route to host'));
  connectivity.reportConnectivityChange(kind);
  await settleInAct();
}

const sourceLines = () => jest.mocked(log).mock.calls.filter(([line]) => line.startsWith('source '));

async function renderHome() {
  const rendered = renderApp();
  await screen.findByText('Pazmoro');
  await settleInAct();
  jest.mocked(log).mockClear();
  return rendered;
}

describe('offline warning', () => {
  it('warns at start-up without a network, at font size 18, after logging the first event', async () => {
    connectivity.reportConnectivityChange('none');
    resolver.lookup.mockRejectedValueOnce(new resolver.SocketError('no network'));

    renderApp();

    const text = await screen.findByText(warning);
    expect(text).toHaveStyle({ fontSize: 18 });
    expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('source {none: false}');
  });

  it.each<[ConnectionKind, boolean, boolean]>([
    ['none', false, true],
    ['none', true, true],
    ['wifi', false, true],
    ['mobile', false, true],
    ['ethernet', false, true],
    ['wifi', true, false],
    ['mobile', true, false],
    ['ethernet', true, false],
    ['vpn', true, false],
    ['other', true, false],
  ])('on {%s: %p} logs the event and shows the warning: %p', async (kind, online, shown) => {
    await renderHome();
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();

    await connectionBecomes(kind, online);

    expect(sourceLines()).toEqual([[`source {${kind}: ${online}}`]]);
    expect(screen.queryByText(warning) !== null).toBe(shown);
  });

  it('shows the warning while the game screen is on top', async () => {
    await renderHome();
    await userEvent.press(await screen.findByTestId('start-button'));
    expect(await screen.findByTestId('game-web-view')).toBeOnTheScreen();

    await connectionBecomes('none', false);

    expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(warning);
  });

  it('hears each event once, whatever StrictMode runs twice, and after the app was mounted again', async () => {
    const first = await renderHome();
    first.unmount();
    await renderHome();

    await connectionBecomes('mobile', true);

    expect(sourceLines()).toEqual([['source {mobile: true}']]);
  });

  it('works after a failed first connectivity check: the monitor starts again on return to the foreground', async () => {
    connectivity.connectivity.checkConnectivity.mockRejectedValueOnce(new Error('service unavailable'));
    await renderHome();
    expect(sourceLines()).toEqual([]);

    appState.moveAppTo('background');
    appState.moveAppTo('active');
    await settleInAct();
    await connectionBecomes('none', false);

    expect(screen.getByText(warning)).toBeOnTheScreen();
  });
});
