import { changesOnly, type ConnectionKind, type ConnectivityService } from './kind';

export type { ConnectionKind, ConnectivityService } from './kind';

// A browser says whether it is online, not over what: online is other, offline is none.
function currentKind(): ConnectionKind {
  return navigator.onLine ? 'other' : 'none';
}

/** The connection kind from the browser's online and offline events. */
export function createConnectivityService(): ConnectivityService {
  let lastKnown: ConnectionKind | undefined;

  return {
    async checkConnectivity() {
      lastKnown = currentKind();
      return lastKnown;
    },

    onConnectivityChanged(listener) {
      const report = changesOnly(lastKnown, listener);
      const onChange = () => {
        lastKnown = currentKind();
        report(lastKnown);
      };
      // A change between the last check and now has had no event of its own.
      onChange();
      window.addEventListener('online', onChange);
      window.addEventListener('offline', onChange);
      return {
        cancel() {
          window.removeEventListener('online', onChange);
          window.removeEventListener('offline', onChange);
        },
      };
    },
  };
}
