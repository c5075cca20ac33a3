import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { currentAppState, onAppStateChange } from '../app_state';
import { changesOnly, type ConnectionKind, type ConnectivityService } from './kind';
import { log } from '../lib/log';

export type { ConnectionKind, ConnectivityService } from './kind';

const kinds: Record<NetInfoStateType, ConnectionKind> = {
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.unknown]: 'none',
};

function kindOf(state: NetInfoState): ConnectionKind {
  return kinds[state.type] ?? 'none';
}

/** The connection kind over NetInfo. */
export function createConnectivityService(): ConnectivityService {
  // The last kind NetInfo told us, so that a change subscription starts from what was reported.
  let lastKnown: ConnectionKind | undefined;

  return {
    async checkConnectivity() {
      lastKnown = kindOf(await NetInfo.fetch());
      return lastKnown;
    },

    onConnectivityChanged(listener) {
      // NetInfo calls back at once with its latest state, repeats states, and also calls back when
      // only reachability or details change: pass on changes of kind only.
      const report = changesOnly(lastKnown, listener);
      const unsubscribe = NetInfo.addEventListener((state) => {
        lastKnown = kindOf(state);
        report(lastKnown);
      });

      // iOS sends no event for a change made while the app was in the background: ask again when
      // the app comes back. The answer goes to the listener above, which drops a kind unchanged.
      let wasActive = currentAppState() === 'active';
      const foreground = onAppStateChange((state) => {
        const cameBack = state === 'active' && !wasActive;
        wasActive = state === 'active';
        if (cameBack)
          NetInfo.refresh().catch((error: unknown) => log(`Connectivity refresh: ${String(error)}`));
      });

      return {
        cancel() {
          unsubscribe();
          foreground.cancel();
        },
      };
    },
  };
}
