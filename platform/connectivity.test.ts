import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import type * as Connectivity from './connectivity';

jest.unmock('./connectivity');

// The SDK this adapter wraps, as a fake whose states the tests choose.
interface NetInfoFake {
  state: NetInfoState;
  listeners: Set<NetInfoChangeHandler>;
  fetch: jest.Mock<Promise<NetInfoState>, []>;
  refresh: jest.Mock<Promise<NetInfoState>, []>;
  addEventListener: jest.Mock<() => void, [NetInfoChangeHandler]>;
  become(type: string, extra?: Partial<NetInfoState>): void;
}

const mockNetInfo: NetInfoFake = {
  state: {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: {},
  } as unknown as NetInfoState,
  listeners: new Set<NetInfoChangeHandler>(),
  fetch: jest.fn(async () => mockNetInfo.state),
  refresh: jest.fn(async () => {
    mockNetInfo.listeners.forEach((listener) => listener(mockNetInfo.state));
    return mockNetInfo.state;
  }),
  addEventListener: jest.fn((listener: NetInfoChangeHandler) => {
    mockNetInfo.listeners.add(listener);
    listener(mockNetInfo.state);
    return () => void mockNetInfo.listeners.delete(listener);
  }),
  /** The device's state becomes `type` (with `extra`), and NetInfo tells its listeners. */
  become(type: string, extra: Partial<NetInfoState> = {}) {
    mockNetInfo.state = { ...mockNetInfo.state, type, ...extra } as NetInfoState;
    mockNetInfo.listeners.forEach((listener) => listener(mockNetInfo.state));
  },
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  ...jest.requireActual('@react-native-community/netinfo'),
  default: mockNetInfo,
}));

function freshAdapter(): typeof Connectivity {
  let adapter!: typeof Connectivity;
  jest.isolateModules(() => {
    adapter = jest.requireActual('./connectivity');
  });
  return adapter;
}

function appStateChanges() {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler as (state: AppStateStatus) => void);
    return { remove };
  });
  return { go: (state: AppStateStatus) => handlers.forEach((handler) => handler(state)), remove };
}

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
    await expect(freshAdapter().connectivity.checkConnectivity()).resolves.toBe(kind);
  });

  it('reports real changes of kind only, not repeats, nor reachability or details changes', async () => {
    const { connectivity } = freshAdapter();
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
    const { connectivity } = freshAdapter();
    const reported: string[] = [];
    await connectivity.checkConnectivity();
    mockNetInfo.state = { ...mockNetInfo.state, type: 'ethernet' } as NetInfoState;

    connectivity.onConnectivityChanged((kind) => reported.push(kind));

    expect(reported).toEqual(['ethernet']);
  });

  it('asks again when the app comes back to the foreground and reports the kind if it changed', async () => {
    const app = appStateChanges();
    const { connectivity } = freshAdapter();
    const reported: string[] = [];
    await connectivity.checkConnectivity();
    connectivity.onConnectivityChanged((kind) => reported.push(kind));

    // A change in the background that sends no event.
    app.go('background');
    mockNetInfo.state = { ...mockNetInfo.state, type: 'cellular' } as NetInfoState;
    app.go('active');
    await Promise.resolve();
    app.go('inactive');
    app.go('active');
    await Promise.resolve();

    expect(mockNetInfo.refresh).toHaveBeenCalledTimes(2);
    expect(reported).toEqual(['mobile']);
  });

  it('stops listening to NetInfo and to the app state when cancelled', async () => {
    const app = appStateChanges();
    const { connectivity } = freshAdapter();
    const reported: string[] = [];
    await connectivity.checkConnectivity();

    connectivity.onConnectivityChanged((kind) => reported.push(kind)).cancel();
    mockNetInfo.become('none');

    expect(reported).toEqual([]);
    expect(app.remove).toHaveBeenCalled();
  });
});
