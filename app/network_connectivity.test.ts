import type * as Connectivity from '../platform/connectivity';
import type * as Log from '../platform/log';
import type * as Resolver from '../platform/resolver';
import type * as Monitor from './network_connectivity';

jest.mock('../platform/log');
jest.mock('../platform/ads');

type Status = { kind: string; online: boolean; toString(): string };
type ConnectivityFake = {
  connectivity: jest.Mocked<Connectivity.ConnectivityService>;
  reportConnectivityChange(kind: Monitor.ConnectionKind): void;
};
type ResolverFake = jest.Mocked<typeof Resolver>;

/** A fresh program: its own monitor and fakes, so that no test sees another's single instance. */
function freshProgram() {
  let program!: {
    monitor: typeof Monitor;
    connectivity: ConnectivityFake;
    resolver: ResolverFake;
    log: jest.MockedFunction<typeof Log.log>;
  };
  jest.isolateModules(() => {
    program = {
      monitor: jest.requireActual('./network_connectivity'),
      connectivity: jest.requireMock('../platform/connectivity'),
      resolver: jest.requireMock('../platform/resolver'),
      log: jest.requireMock<typeof Log>('../platform/log').log as jest.MockedFunction<typeof Log.log>,
    };
  });
  const { monitor } = program;
  const received: string[] = [];
  const listen = () =>
    monitor.NetworkConnectivity.instance.myStream.listen((event: Status) => received.push(`${event}`));
  return { ...program, instance: monitor.NetworkConnectivity.instance, received, listen };
}

/** Lets every pending promise continuation and delivery run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('NetworkConnectivity', () => {
  it('is one instance for the whole program', () => {
    const { monitor } = freshProgram();
    expect(monitor.NetworkConnectivity.instance).toBe(monitor.NetworkConnectivity.instance);
  });

  it('prints a status as its one entry, as a map prints', () => {
    const { monitor } = freshProgram();
    expect(String(new monitor.ConnectivityStatus('wifi', true))).toBe('{wifi: true}');
    expect(String(new monitor.ConnectivityStatus('none', false))).toBe('{none: false}');
  });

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
    [
      'a socket error',
      'wifi',
      (fake: ResolverFake) => Promise.reject(new fake.SocketError('no network')),
      '{wifi: false}',
    ],
  ])('publishes a first event for the current kind; with %s it is %s', async (_, kind, answer, expected) => {
    const program = freshProgram();
    program.connectivity.reportConnectivityChange(kind as Monitor.ConnectionKind);
    program.resolver.lookup.mockImplementationOnce(() => answer(program.resolver));
    program.listen();

    await program.instance.initialise();
    await settle();

    expect(program.received).toEqual([expected]);
    expect(program.resolver.lookup).toHaveBeenCalledWith('google.com');
  });

  it('checks every change, two identical ones too, and logs each kind on a line of its own', async () => {
    const program = freshProgram();
    program.listen();
    await program.instance.initialise();
    await settle();

    program.connectivity.reportConnectivityChange('mobile');
    program.connectivity.reportConnectivityChange('mobile');
    await settle();

    expect(program.received).toEqual(['{wifi: true}', '{mobile: true}', '{mobile: true}']);
    expect(program.log.mock.calls).toEqual([['mobile'], ['mobile']]);
  });

  it('delivers to a listener only the events published after it subscribed', async () => {
    const program = freshProgram();
    await program.instance.initialise();
    await settle();

    program.listen();
    program.connectivity.reportConnectivityChange('none');
    await settle();

    expect(program.received).toEqual(['{none: true}']);
  });

  it('publishes overlapping checks in the order they complete', async () => {
    const program = freshProgram();
    program.listen();
    await program.instance.initialise();
    await settle();
    const slow = deferred<Uint8Array[]>();
    const fast = deferred<Uint8Array[]>();
    program.resolver.lookup.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);

    program.connectivity.reportConnectivityChange('mobile');
    program.connectivity.reportConnectivityChange('ethernet');
    fast.resolve([Uint8Array.of(1, 2, 3, 4)]);
    await settle();
    slow.reject(new program.resolver.SocketError('timed out'));
    await settle();

    expect(program.received).toEqual(['{wifi: true}', '{ethernet: true}', '{mobile: false}']);
  });

  it('lets a resolver error other than a socket error escape the check, publishing nothing', async () => {
    const program = freshProgram();
    // Each check's own outcome, taken as it starts: its caller does not wait for it, so a
    // rejection there is what the runtime reports as unhandled.
    const outcomes: Promise<unknown>[] = [];
    const prototype = program.monitor.NetworkConnectivity.prototype as unknown as Record<
      '_checkStatus',
      (kind: string) => Promise<void>
    >;
    const checkStatus = prototype._checkStatus;
    jest.spyOn(prototype, '_checkStatus').mockImplementation(function (this: unknown, kind) {
      const check = checkStatus.call(this, kind);
      outcomes.push(
        check.then(
          () => 'published',
          (error: unknown) => error,
        ),
      );
      return Promise.resolve();
    });
    const fault = new TypeError('resolver broke');
    program.resolver.lookup.mockRejectedValueOnce(fault);
    program.listen();

    await program.instance.initialise();
    await settle();

    expect(await outcomes[0]).toBe(fault);
    expect(program.received).toEqual([]);
    // The monitor goes on with the next change.
    program.connectivity.reportConnectivityChange('mobile');
    await settle();
    expect(program.received).toEqual(['{mobile: true}']);
  });

  it('ends initialise with the connectivity service error and follows no changes', async () => {
    const program = freshProgram();
    const fault = new Error('connectivity service unavailable');
    program.connectivity.connectivity.checkConnectivity.mockRejectedValueOnce(fault);
    program.listen();

    await expect(program.instance.initialise()).rejects.toBe(fault);
    program.connectivity.reportConnectivityChange('mobile');
    await settle();

    expect(program.connectivity.connectivity.onConnectivityChanged).not.toHaveBeenCalled();
    expect(program.resolver.lookup).not.toHaveBeenCalled();
    expect(program.received).toEqual([]);
  });

  it('does its work once however often initialise is called: one first check, one change subscription', async () => {
    const program = freshProgram();
    program.listen();

    await Promise.all([program.instance.initialise(), program.instance.initialise()]);
    await program.instance.initialise();
    program.connectivity.reportConnectivityChange('vpn');
    await settle();

    expect(program.connectivity.connectivity.checkConnectivity).toHaveBeenCalledTimes(1);
    expect(program.connectivity.connectivity.onConnectivityChanged).toHaveBeenCalledTimes(1);
    expect(program.received).toEqual(['{wifi: true}', '{vpn: true}']);
    expect(program.log.mock.calls).toEqual([['vpn']]);
  });
});
