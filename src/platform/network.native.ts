import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkApi } from './network.types';
import { ignoreFailure } from './ignoreFailure.shared';

// Until the platform has found out, the device is not known to be offline.
const connected = (state: NetInfoState): boolean => state.isConnected !== false;

export const network: NetworkApi = {
  async fetchIsConnected() {
    try {
      return connected(await NetInfo.fetch());
    } catch (error) {
      ignoreFailure('network: read the connection', error);
      return true;
    }
  },
  addConnectivityListener(listener) {
    // NetInfo reports the current state at once on subscribing; only changes are passed on.
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = connected(state);
      const first = last === undefined;
      const same = now === last;
      last = now;
      if (!first && !same) listener(now);
    });
  },
};
