// Connectivity: the one monitor that joins the connection kind with a probe of the internet.
import { onAppStateChange } from '../../platform/app_state';
import type { ConnectionKind, ConnectivityService } from '../../platform/connectivity';
import { log, reportUnexpectedError } from '../../platform/lib/log';
import { Observable, type Stream, type Subscription } from '../../platform/lib/observable';
import { SocketError, type HostLookup } from '../../platform/resolver';

// A kind of connection; its printed form is the connectivity service's own text for it.
export type { ConnectionKind };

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

/**
 * The program's connectivity monitor: the connection kind plus a probe of the internet. main()
 * makes the one instance; every screen shares it.
 */
export class NetworkConnectivity {
  private readonly _connectivity: ConnectivityService;
  private readonly _lookup: HostLookup;
  private readonly _probeHost: string;
  private readonly _controller = new Observable<ConnectivityStatus>({ async: true });
  private _initialisation: Promise<void> | undefined;

  constructor(connectivity: ConnectivityService, lookup: HostLookup, probeHost: string) {
    this._connectivity = connectivity;
    this._lookup = lookup;
    this._probeHost = probeHost;
  }

  get myStream(): Stream<ConnectivityStatus> {
    return this._controller;
  }

  /**
   * Checks the current kind, then follows the service's changes. Only the first call does the
   * work; later calls share it, so each change is checked once. A first check that fails is
   * logged, and the monitor starts again on the next change or return to the foreground.
   */
  initialise(): Promise<void> {
    return (this._initialisation ??= this._follow().catch((error: unknown) => {
      log(`Connectivity check failed: ${String(error)}`);
      this._initialisation = undefined;
      this._startAgainOnNextChance();
    }));
  }

  private async _follow(): Promise<void> {
    const kind = await this._connectivity.checkConnectivity();
    this._startCheck(kind);
    this._connectivity.onConnectivityChanged((changed) => {
      log(changed);
      this._startCheck(changed);
    });
  }

  private _startAgainOnNextChance(): void {
    let started = false;
    const subscriptions: Subscription[] = [];
    const startAgain = () => {
      if (started) return;
      started = true;
      subscriptions.forEach((subscription) => subscription.cancel());
      void this.initialise();
    };
    subscriptions.push(
      this._connectivity.onConnectivityChanged(startAgain),
      onAppStateChange((state) => state === 'active' && startAgain()),
    );
    // A service may report at once, before its subscription was handed back.
    if (started) subscriptions.forEach((subscription) => subscription.cancel());
  }

  /** Not waited for: an error other than a socket error goes to the runtime's handler. */
  private _startCheck(kind: ConnectionKind): void {
    this._checkStatus(kind).catch(reportUnexpectedError);
  }

  private async _checkStatus(kind: ConnectionKind): Promise<void> {
    let online = false;
    try {
      const addresses = await this._lookup(this._probeHost);
      online = addresses.length > 0 && addresses[0]!.length > 0;
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
    }
    this._controller.emit(new ConnectivityStatus(kind, online));
  }
}
