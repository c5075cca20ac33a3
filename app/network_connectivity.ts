import { BroadcastController, type BroadcastStream } from '../platform/broadcast';
import { connectivity, type ConnectivityService } from '../platform/connectivity';
import { log } from '../platform/log';
import { lookup, SocketError } from '../platform/resolver';
import { kProbeHost } from './constants';

/** A kind of connection; its printed form is the connectivity service's own text for it. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

/** One status event: a map with a single entry, from a connection kind to its online flag. */
export class ConnectivityStatus {
  private readonly _entries: ReadonlyMap<ConnectionKind, boolean>;

  constructor(kind: ConnectionKind, online: boolean) {
    this._entries = new Map([[kind, online]]);
  }

  /** The first key: the kind the check was started for. */
  get kind(): ConnectionKind {
    return this._entries.keys().next().value!;
  }

  /** The first value: true only when the probe host was resolved. */
  get online(): boolean {
    return this._entries.values().next().value!;
  }

  toString(): string {
    return `{${this.kind}: ${this.online}}`;
  }
}

/** The program's one connectivity monitor: connection kind plus a probe of the internet. */
export class NetworkConnectivity {
  private static _instance: NetworkConnectivity | undefined;

  /** The single instance, made on first read. */
  static get instance(): NetworkConnectivity {
    return (NetworkConnectivity._instance ??= new NetworkConnectivity());
  }

  private readonly _connectivity: ConnectivityService = connectivity;
  private readonly _controller = new BroadcastController<ConnectivityStatus>();
  private _initialisation: Promise<void> | undefined;

  private constructor() {}

  get myStream(): BroadcastStream<ConnectivityStatus> {
    return this._controller.stream;
  }

  /**
   * Checks the current kind, then follows the service's changes. Only the first call does the
   * work; later calls share its outcome, so each change is checked once.
   */
  initialise(): Promise<void> {
    return (this._initialisation ??= this._follow());
  }

  private async _follow(): Promise<void> {
    const kind = await this._connectivity.checkConnectivity();
    void this._checkStatus(kind);
    this._connectivity.onConnectivityChanged((changed) => {
      log(changed);
      void this._checkStatus(changed);
    });
  }

  private async _checkStatus(kind: ConnectionKind): Promise<void> {
    let online = false;
    try {
      const addresses = await lookup(kProbeHost);
      online = addresses.length > 0 && addresses[0]!.length > 0;
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
    }
    this._controller.add(new ConnectivityStatus(kind, online));
  }
}
