import { HomeNavigationBridge } from './home_navigation';

/** A bridge with listeners that write what home is told into one log. */
function bridgeWithLog() {
  const told: string[] = [];
  const bridge = new HomeNavigationBridge();
  bridge.addListener('focus', () => told.push('focus'));
  bridge.addListener('blur', () => told.push('blur'));
  const navigator = { navigate: jest.fn((route: string) => told.push(`navigate ${route}`)) };
  return { bridge, told, navigator };
}

describe("home's navigation", () => {
  it('carries out a press made before the layer is up once it is, and only once', () => {
    const { bridge, told, navigator } = bridgeWithLog();

    bridge.navigate('/game');
    bridge.navigate('/game');
    expect(told).toEqual([]);

    bridge.attach(navigator);
    expect(told).toEqual(['navigate /game']);
    bridge.attach(navigator);
    expect(told).toEqual(['navigate /game']);
  });

  it('navigates at once once the layer is up, and waits again once it is gone', () => {
    const { bridge, told, navigator } = bridgeWithLog();
    bridge.attach(navigator);

    bridge.navigate('/game');
    bridge.detach(navigator);
    bridge.navigate('/game');

    expect(told).toEqual(['navigate /game']);
  });

  it('is focused from the start, and tells focus and blur once each when the route on top changes', () => {
    const { bridge, told } = bridgeWithLog();
    expect(bridge.isFocused()).toBe(true);

    bridge.topRouteChanged('/');
    expect(told).toEqual([]);
    bridge.topRouteChanged('/game');
    bridge.topRouteChanged('/game');
    expect(bridge.isFocused()).toBe(false);
    bridge.topRouteChanged('/');
    bridge.topRouteChanged('/');

    expect(told).toEqual(['blur', 'focus']);
    expect(bridge.isFocused()).toBe(true);
  });

  it('stops telling a listener once it is removed, the others still told', () => {
    const bridge = new HomeNavigationBridge();
    const removed = jest.fn();
    const kept = jest.fn();
    const remove = bridge.addListener('blur', removed);
    bridge.addListener('blur', kept);

    remove();
    bridge.topRouteChanged('/game');

    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });
});
