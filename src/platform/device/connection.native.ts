import * as Network from 'expo-network';

import { type Connection } from '../connection';
import { probeByRequest } from './connection_probe';

/** Online unless the device says it has no network, or no way to the internet. */
function onlineOf(state: Network.NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** expo-network's state and events; a probe is a HEAD request with a time limit. */
export function createConnection(): Connection {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  const apply = (state: Network.NetworkState) => {
    const next = onlineOf(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(online);
  };
  Network.getNetworkStateAsync().then(apply, () => undefined);
  Network.addNetworkStateListener(apply);
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    probe: (address) => probeByRequest(address),
  };
}
