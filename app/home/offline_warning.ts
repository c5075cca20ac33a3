import { log } from '../../platform/lib/log';
import type { Subscription } from '../../platform/lib/observable';
import { ConnectivityStatus, type NetworkConnectivity } from '../connectivity/network_connectivity';
import type { SnackBarQueue } from '../shell/snack_bar_queue';

// The publisher's wording, kept as written.
export const kOfflineWarning = 'You are offline, please turn on Internet to play game.';

/** The home screen's offline warning: the fields its handler writes, one per mounted screen. */
export class OfflineWarning {
  readonly _networkConnectivity: NetworkConnectivity;
  private readonly _snackBars: SnackBarQueue;
  /** The last status event received. */
  _source = new ConnectivityStatus('none', false);
  /** The text of the last warning shown. */
  statusText = '';

  constructor(networkConnectivity: NetworkConnectivity, snackBars: SnackBarQueue) {
    this._networkConnectivity = networkConnectivity;
    this._snackBars = snackBars;
  }

  /** Starts the monitor and hears its events until the subscription is cancelled. */
  listen(): Subscription {
    void this._networkConnectivity.initialise();
    return this._networkConnectivity.myStream.listen(this._onStatus);
  }

  private readonly _onStatus = (event: ConnectivityStatus): void => {
    this._source = event;
    log(`source ${event}`);
    // A kind that may carry the internet but a failed probe is offline too.
    if (this._source.kind === 'none' || !this._source.online) {
      this.statusText = kOfflineWarning;
      this._snackBars.show({ message: this.statusText, fontSize: 18 });
    }
  };
}
