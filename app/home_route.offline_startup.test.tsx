import { screen } from '@testing-library/react-native';

import { log } from '../platform/log';
import { lookup, SocketError } from '../platform/resolver';
import { renderApp } from '../test-utils';
import type { ConnectionKind } from './network_connectivity';

jest.mock('../platform/ads');
jest.mock('../platform/web_view');
jest.mock('../platform/log');

/** The fake service's handle for reporting a change (platform/__mocks__/connectivity.ts). */
type ConnectivityFake = { reportConnectivityChange(kind: ConnectionKind): void };

// A file of its own: the monitor's first check happens once per program.
it('warns at start-up without a network, at font size 18, after logging the first event', async () => {
  jest.requireMock<ConnectivityFake>('../platform/connectivity').reportConnectivityChange('none');
  jest.mocked(lookup).mockRejectedValueOnce(new SocketError('no network'));

  renderApp();

  const text = await screen.findByText('You are offline, please turn on Internet to play game.');
  expect(text).toHaveStyle({ fontSize: 18 });
  expect(screen.getByTestId('snack-bar')).toBeOnTheScreen();
  expect(log).toHaveBeenCalledWith('source {none: false}');
});
