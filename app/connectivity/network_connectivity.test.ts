import { log, reportUnexpectedError } from '../../platform/lib/log';
import { ConnectivityStatus, NetworkConnectivity, type ConnectionKind } from './network_connectivity';
import { fakes } from '../../test/fakes';
import { deferred, settle } from '../../test/helpers';

const { connectivity, resolver, appState } = fakes;

const kProbe = 'probe.pazmoro.test';

/** A fresh monitor on the fakes, and what a listener subscribed from the start hears. */
function freshMonitor({ listening = true } = {}) {
  const monitor = new NetworkConnectivity(
    connectivity.createConnectivityService(),
    resolver.createHostLookup(),
    kProbe,
  );
  const received: string[] = [];
  const listen = () => monitor.myStream.listen((event) => received.push(`${event}`));
  if (listening) listen();
  return { monitor, received, listen };
}

/** Lets every pending promise continuation and delivery run. */

describe('ConnectivityStatus', () => {
  it.each([
    ['wifi', true, '{wifi: true}'],
    ['none', false, '{none: false}'],
  ] as const)('prints {%s: %p} as its one entry, as a map prints', (kind, online, printed) => {
    const status = new ConnectivityStatus(kind, online);
    expect([String(status), status.kind, status.online]).toEqual([printed, kind, online]);
  });
});

describe('NetworkConnectivity', () => {
  it.each([
    [
      'a resolved address',
      'ethernet',
      () => Promise.resolve([Uint8Array.of(192, 0, 2, 1)]),
      '{ethernet: true}',
    ],
    [
      'an answer from a cache while there is no connection',
      'none',
      () => Promise.resolve([Uint8Array.of(10, 0, 0, 1)]),
      '{none: true}',
    ],
    ['no address', 'mobile', () => Promise.resolve([]), '{mobile: false}'],
    [
      'a first address without bytes',
      'wifi',
      () => Promise.resolve([new Uint8Array(0), Uint8Array.of(1)]),
      '{wifi: false}',
    ],
    ['a socket error', 'wifi', () => Promise.reject(new resolver.SocketError('no network')), '{wifi: false}'],
  ])('publishes a first event for the current kind; with %s it is %s', async (_, kind, answer, expected) => {
    connectivity.reportConnectivityChange(kind as ConnectionKind);
    resolver.lookup.mockImplementationOnce(answer);
    const { monitor, received } = freshMonitor();

    await monitor.initialise();
    await settle();

    expect(received).toEqual([expected]);
    expect(resolver.lookup).toHaveBeenCalledWith(kProbe);
  });

  it('checks every change, two identical ones too, and logs each kind on a line of its own', async () => {
    const { monitor, received } = freshMonitor();
    await monitor.initialise();
    await settle();

    connectivity.reportConnectivityChange('mobile');
    connectivity.reportConnectivityChange('mobile');
    await settle();

    expect(received).toEqual(['{wifi: true}', '{mobile: true}', '{mobile: true}']);
    expect(jest.mocked(log).mock.calls).toEqual([['mobile'], ['mobile']]);
  });

  it('delivers to a listener only the events published after it subscribed', async () => {
    const { monitor, received, listen } = freshMonitor({ listening: false });
    await monitor.initialise();
    await settle();

    listen();
    connectivity.reportConnectivityChange('none');
    await settle();

    expect(received).toEqual(['{none: true}']);
  });

  it('publishes overlapping checks in the order they complete', async () => {
    const { monitor, received } = freshMonitor();
    await monitor.initialise();
    await settle();
    const slow = deferred<Uint8Array[]>();
    const fast = deferred<Uint8Array[]>();
    resolver.lookup.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);

    connectivity.reportConnectivityChange('mobile');
    connectivity.reportConnectivityChange('ethernet');
    fast.resolve([Uint8Array.of(1, 2, 3, 4)]);
    await settle();
    slow.reject(new resolver.SocketError('timed out'));
    await settle();

    expect(received).toEqual(['{wifi: true}', '{ethernet: true}', '{mobile: false}']);
  });

  it('lets a resolver error other than a socket error reach the runtime, publishing nothing for it', async () => {
    const fault = new TypeError('resolver broke');
    resolver.lookup.mockRejectedValueOnce(fault);
    const { monitor, received } = freshMonitor();

    await monitor.initialise();
    await settle();

    expect(jest.mocked(reportUnexpectedError).mock.calls).toEqual([[fault]]);
    expect(received).toEqual([]);
    // The monitor goes on with the next change.
    connectivity.reportConnectivityChange('mobile');
    await settle();
    expect(received).toEqual(['{mobile: true}']);
  });

  it('does its work once however often initialise is called: one first check, one change subscription', async () => {
    const { monitor, received } = freshMonitor();

    await Promise.all([monitor.initialise(), monitor.initialise()]);
    await monitor.initialise();
    connectivity.reportConnectivityChange('vpn');
    await settle();

    expect(connectivity.connectivity.checkConnectivity).toHaveBeenCalledTimes(1);
    expect(connectivity.connectivity.onConnectivityChanged).toHaveBeenCalledTimes(1);
    expect(received).toEqual(['{wifi: true}', '{vpn: true}']);
    expect(jest.mocked(log).mock.calls).toEqual([['vpn']]);
  });
});

describe('NetworkConnectivity after a failed first check', () => {
  const fault = new Error('connectivity service unavailable');

  it('logs the failure, rejects nothing, and publishes nothing until it starts again', async () => {
    connectivity.connectivity.checkConnectivity.mockRejectedValueOnce(fault);
    const { monitor, received } = freshMonitor();

    await expect(monitor.initialise()).resolves.toBeUndefined();
    await settle();

    expect(reportUnexpectedError).not.toHaveBeenCalled();
    expect(jest.mocked(log)).toHaveBeenCalledWith(`Connectivity check failed: ${fault}`);
    expect(resolver.lookup).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });

  it.each([
    ['the next change of kind', () => connectivity.reportConnectivityChange('mobile'), '{mobile: true}'],
    [
      'the return to the foreground',
      () => {
        appState.moveAppTo('background');
        appState.moveAppTo('active');
      },
      '{wifi: true}',
    ],
  ])('starts again on %s, and then follows every change once', async (_, chance, first) => {
    connectivity.connectivity.checkConnectivity.mockRejectedValueOnce(fault);
    const { monitor, received } = freshMonitor();
    await monitor.initialise();

    chance();
    await settle();
    connectivity.reportConnectivityChange('ethernet');
    await settle();

    expect(received).toEqual([first, '{ethernet: true}']);
    expect(connectivity.connectivity.checkConnectivity).toHaveBeenCalledTimes(2);
  });

  it('lets a later initialise start again at once', async () => {
    connectivity.connectivity.checkConnectivity.mockRejectedValueOnce(fault);
    const { monitor, received } = freshMonitor();
    await monitor.initialise();

    await monitor.initialise();
    await settle();

    expect(received).toEqual(['{wifi: true}']);
  });
});
