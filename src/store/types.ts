/** Keys of the component registry. */
export type RegistryKey =
  | 'home'
  | 'category'
  | 'current'
  | 'current_'
  | 'screen'
  | 'profile'
  | 'search'
  | 'ListScreen'
  | 'ListParticipantScreen'
  | 'CorvalaFavorite'
  | 'CorvalaMapPreview';

export const REGISTRY_KEYS: readonly RegistryKey[] = [
  'home',
  'category',
  'current',
  'current_',
  'screen',
  'profile',
  'search',
  'ListScreen',
  'ListParticipantScreen',
  'CorvalaFavorite',
  'CorvalaMapPreview',
];

/** Live component instances by key; the one registered last under a key wins. */
export type Registry = Partial<Record<RegistryKey, unknown>>;

// Tracking functions belong to the tracking session; the store only carries them.
export type TrackingFunction = (...args: never[]) => unknown;

/** The shared state; every key is absent until the first action for it arrives. */
export interface AppState {
  itemType?: string;
  GPSActive?: boolean;
  openedModal?: unknown;
  components?: Registry;
  setupTracking?: TrackingFunction;
  startTracking?: TrackingFunction;
  stopTracking?: TrackingFunction;
  pauseTracking?: TrackingFunction;
  resetTracking?: TrackingFunction;
  onTrackingStateChanged?: TrackingFunction;
  webcamsTimeStamp?: unknown;
}

export type StateKey = keyof AppState;

export interface StoreAction<T extends string = string, V = unknown> {
  type: T;
  value: V;
}

export interface ComponentEntry {
  key: RegistryKey;
  component: unknown;
}

export interface ObjectEntry {
  key: string;
  object: unknown;
}
