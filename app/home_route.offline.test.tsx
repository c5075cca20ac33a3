import { act, screen, userEvent } from '@testing-library/react-native';

import * as ads from '../platform/ads';
import { log } from '../platform/log';
import { lookup, SocketError } from '../platform/resolver';
import * as toolkit from '../platform/toolkit';
import { renderApp } from '../test-utils';
import type { ConnectionKind } from './network_connectivity';

jest.mock('../platform/ads');
jest.mock('../platform/web_view');
jest.mock('../platform/log');

/** The fake service's handle for reporting a change (platform/__mocks__/connectivity.ts). */
type ConnectivityFake = { reportConnectivityChange(kind: ConnectionKind): void };

const { reportConnectivityChange } = jest.requireMock<ConnectivityFake>('../platform/connectivity');
const warning = 'You are offline, please turn on Internet to play game.';

/** Lets the monitor's checks complete and its events reach the screen. */
async function settle() {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** The connection becomes `kind`, and the probe answers (`online`) or fails with a socket error. */
async function connectionBecomes(kind: ConnectionKind, online: boolean) {
  if (!online) jest.mocked(lookup).mockRejectedValueOnce(new SocketError('no route to host'));
  reportConnectivityChange(kind);
  await settle();
}

const sourceLines = () => jest.mocked(log).mock.calls.filter(([line]) => line.startsWith('source '));

describe('offline warning', () => {
  it.each<[ConnectionKind, boolean, boolean]>([
    ['none', false, true],
    ['none', true, true],
    ['wifi', false, true],
    ['mobile', false, true],
    ['ethernet', false, true],
    ['bluetooth', false, true],
    ['wifi', true, false],
    ['mobile', true, false],
    ['ethernet', true, false],
    ['vpn', true, false],
    ['bluetooth', true, false],
    ['other', true, false],
  ])('on {%s: %p} logs the event and shows the warning: %p', async (kind, online, shown) => {
    const showSnackBar = jest.spyOn(toolkit, 'showSnackBar');
    renderApp();
    await screen.findByText('Pazmoro');
    await settle();
    showSnackBar.mockClear();
    jest.mocked(log).mockClear();

    await connectionBecomes(kind, online);

    expect(sourceLines()).toEqual([[`source {${kind}: ${online}}`]]);
    expect(showSnackBar.mock.calls).toEqual(shown ? [[{ message: warning, fontSize: 18 }]] : []);
  });

  it('shows the warning while the game screen is on top', async () => {
    jest.mocked(ads.initialize).mockResolvedValueOnce([]);
    const showSnackBar = jest.spyOn(toolkit, 'showSnackBar');
    renderApp();
    await userEvent.press(await screen.findByTestId('start-button'));
    expect(await screen.findByTestId('game-web-view')).toBeOnTheScreen();
    showSnackBar.mockClear();

    await connectionBecomes('none', false);

    expect(showSnackBar).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('game-web-view')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(warning);
  });

  it('hears each event once after the home screen was mounted again', async () => {
    const first = renderApp();
    await screen.findByText('Pazmoro');
    first.unmount();
    renderApp();
    await screen.findByText('Pazmoro');
    await settle();
    jest.mocked(log).mockClear();

    await connectionBecomes('mobile', true);

    expect(sourceLines()).toEqual([['source {mobile: true}']]);
  });
});
