/** One fix as the background location service delivers it; the tracker keeps it whole. */
export interface LocationRecord {
  coords: {
    latitude: number;
    longitude: number;
    /** Metres. */
    accuracy: number;
    /** Metres per second; 0 or less when the service knows no speed. */
    speed: number;
    /** Degrees; -1 when the service gives no heading. */
    heading: number;
    altitude?: number;
    [key: string]: unknown;
  };
  /** ISO text or ms since the epoch, as the service gives it. */
  timestamp?: string | number;
  [key: string]: unknown;
}

/** What the service is told at set-up; each platform maps the options it knows. */
export interface BackgroundLocationConfig {
  reset: boolean;
  /** Metres moved between two fixes. */
  distanceFilter: number;
  desiredAccuracy: 'highest';
  disableElasticity: boolean;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
  isMoving: boolean;
  foregroundService: boolean;
  preventSuspend: boolean;
  disableStopDetection: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  notification: {
    priority: 'min';
    smallIcon: string;
    largeIcon: string;
    /** The texts of the foreground-service notification, in the user's language. */
    title?: string;
    text?: string;
  };
  autoSync: boolean;
  debug: boolean;
  logLevel: 'error';
  params: Record<string, unknown>;
}

export interface BackgroundLocationApi {
  /** Configures the service; resolves once it is ready. */
  ready(config: BackgroundLocationConfig): Promise<void>;
  /** Subscribes a fix handler and an error handler; returns its own unsubscribe. */
  subscribe(onLocation: (fix: LocationRecord) => void, onError: (error: unknown) => void): () => void;
  start(): void;
  stop(): void;
  /** Drops every subscription. */
  removeListeners(): void;
}

/** A platform fix turned into a `LocationRecord`; undefined without usable coordinates. */
export function toLocationRecord(raw: unknown): LocationRecord | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const source = raw as { coords?: unknown; timestamp?: unknown };
  const coords = source.coords && typeof source.coords === 'object' ? (source.coords as Record<string, unknown>) : undefined;
  if (!coords) return undefined;
  const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
  const latitude = num(coords.latitude);
  const longitude = num(coords.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  const altitude = num(coords.altitude);
  const timestamp = source.timestamp;
  return {
    coords: {
      latitude,
      longitude,
      // A fix that states no accuracy cannot be trusted: it is dropped like an imprecise one.
      accuracy: num(coords.accuracy) ?? Number.POSITIVE_INFINITY,
      speed: num(coords.speed) ?? -1,
      heading: num(coords.heading) ?? -1,
      ...(altitude !== undefined ? { altitude } : {}),
    },
    timestamp:
      typeof timestamp === 'number' && Number.isFinite(timestamp)
        ? new Date(timestamp).toISOString()
        : typeof timestamp === 'string'
          ? timestamp
          : new Date().toISOString(),
  };
}
