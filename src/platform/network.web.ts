/*
 * Reads the browser's online flag and reports only its changes; without a navigator it counts as
 * connected, and without a window the listener is never called.
 */
import type { NetworkApi } from './network.types';

const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

export const network: NetworkApi = {
  fetchIsConnected: async () => online(),
  addConnectivityListener(listener) {
    if (typeof window === 'undefined') return () => undefined;
    let last = online();
    const changed = () => {
      const now = online();
      // Both events share this handler, so one that repeats the known state ends here.
      if (now === last) return;
      last = now;
      listener(now);
    };
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
