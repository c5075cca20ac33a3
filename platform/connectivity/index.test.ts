import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

import { createConnectivityService } from '.';

jest.unmock('.');

// The SDK this adapter wraps, as a fake whose states the tests choose.
interface NetInfoFake {
  state: NetInfoState;
  listeners: Set<NetInfoChangeHandler>;
  fetch: jest.Mock<Promise<NetInfoState>, []>;
  refresh: jest.Mock<Promise<NetInfoState>, []>;
  addEventListener: jest.Mock<() => void, [NetInfoChangeHandler]>;
  become(type: string, extra?: Partial<NetInfoState>): void;
}

// A function declaration, so that the hoisted mock below can make it before this file's body runs.
function mockNetInfoFake(): NetInfoFake {
  const fake: NetInfoFake = {
    state: {
      type: 'wifi',
      isConnected: true,
      isInternetReachable: true,
      details: {},
    } as unknown as NetInfoState,
    listeners: new Set<NetInfoChangeHandler>(),
    fetch: jest.fn(async () => fake.state),
    refresh: jest.fn(async () => {
      fake.listeners.forEach((listener) => listener(fake.state));
      return fake.state;
    }),
    addEventListener: jest.fn((listener: NetInfoChangeHandler) => {
      fake.listeners.add(listener);
      listener(fake.state);
      return () => void fake.listeners.delete(listener);
    }),
    /** The device's state becomes `type` (with `extra`), and NetInfo tells its listeners. */
    become(type: string, extra: Partial<NetInfoState> = {}) {
      fake.state = { ...fake.state, type, ...extra } as NetInfoState;
      fake.listeners.forEach((listener) => listener(fake.state));
    },
  };
  return fake;
}

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  ...jest.requireActual('@react-native-community/netinfo'),
  default: mockNetInfoFake(),
}));

const { moveAppTo } = jest.requireMock<typeof import('../app_state/__mocks__')>('../app_state');
const mockNetInfo = jest.requireMock<{ default: NetInfoFake }>('@react-native-community/netinfo').default;

beforeEach(() => {
  mockNetInfo.state = { ...mockNetInfo.state, type: 'wifi' } as NetInfoState;
  mockNetInfo.listeners.clear();
});

describe('connectivity over NetInfo', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['vpn', 'vpn'],
    ['wimax', 'other'],
    ['other', 'other'],
    ['none', 'none'],
    ['unknown', 'none'],
    ['satellite', 'none'],
  ])('reports NetInfo type %s as %s', async (type, kind) => {
    mockNetInfo.state = { ...mockNetInfo.state, type } as NetInfoState;
    await expect(createConnectivityService().checkConnectivity()).resolves.toBe(kind);
  });

  it('reports real changes of kind only, not repeats, nor reachability or details changes', async () => {
    const connectivity = createConnectivityService();
    const reported: string[] = [];
    await connectivity.checkConnectivity();

    connectivity.onConnectivityChanged((kind) => reported.push(kind));
    mockNetInfo.become('wifi', { isInternetReachable: false });
    mockNetInfo.become('wifi', { details: { ssid: 'other' } } as Partial<NetInfoState>);
    mockNetInfo.become('cellular');
    mockNetInfo.become('cellular');
    mockNetInfo.become('unknown');
    mockNetInfo.become('none');
    mockNetInfo.become('wifi');

    expect(reported).toEqual(['mobile', 'none', 'wifi']);
  });

  it('reports a change made between the last check and the subscription', async () => {
    const connectivity = createConnectivityService();
    const reported: string[] = [];
    await connectivity.checkConnectivity();
    mockNetInfo.state = { ...mockNetInfo.state, type: 'ethernet' } as NetInfoState;

    connectivity.onConnectivityChanged((kind) => reported.push(kind));

    expect(reported).toEqual(['ethernet']);
  });

  it('asks again when the app comes back to the foreground and reports the kind if it changed', async () => {
    const connectivity = createConnectivityService();
    const reported: string[] = [];
    await connectivity.checkConnectivity();
    connectivity.onConnectivityChanged((kind) => reported.push(kind));

    // A change in the background that sends no event.
    moveAppTo('background');
    mockNetInfo.state = { ...mockNetInfo.state, type: 'cellular' } as NetInfoState;
    moveAppTo('active');
    await Promise.resolve();
    moveAppTo('inactive');
    moveAppTo('active');
    await Promise.resolve();

    expect(mockNetInfo.refresh).toHaveBeenCalledTimes(2);
    expect(reported).toEqual(['mobile']);
  });

  it('stops listening to NetInfo and to the app state when cancelled', async () => {
    const connectivity = createConnectivityService();
    const reported: string[] = [];
    await connectivity.checkConnectivity();

    connectivity.onConnectivityChanged((kind) => reported.push(kind)).cancel();
    mockNetInfo.become('none');
    moveAppTo('background');
    moveAppTo('active');

    expect(reported).toEqual([]);
    expect(mockNetInfo.refresh).not.toHaveBeenCalled();
  });

  it('keeps what each service knows to itself', async () => {
    const first = createConnectivityService();
    const second = createConnectivityService();
    const reported: string[] = [];
    await first.checkConnectivity();
    mockNetInfo.state = { ...mockNetInfo.state, type: 'cellular' } as NetInfoState;
    await second.checkConnectivity();

    first.onConnectivityChanged((kind) => reported.push(`first ${kind}`));
    second.onConnectivityChanged((kind) => reported.push(`second ${kind}`));

    expect(reported).toEqual(['first mobile']);
  });
});
