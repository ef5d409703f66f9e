/** The network state as the app reads it: connected or not. */
export interface NetworkApi {
  /** The state now; resolves, never fails (unknown counts as connected). */
  fetchIsConnected(): Promise<boolean>;
  /** Told of each change of the state, not of the state at subscription; returns unsubscribe. */
  addConnectivityListener(listener: (isConnected: boolean) => void): () => void;
}
