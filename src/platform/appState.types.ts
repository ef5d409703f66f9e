export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateApi {
  current(): AppStateName;
  /** Told at each change of the app's state; returns unsubscribe. */
  addListener(listener: (state: AppStateName) => void): () => void;
}
