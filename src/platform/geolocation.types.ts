/** A fix as the platform gives it, copied into a plain record. */
export interface PositionRecord {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  /** When the fix was measured, in ms since the epoch. */
  timestamp: number;
}

/** The codes are those of the W3C geolocation errors. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;

export interface PositionErrorRecord {
  code: number;
  message: string;
}

export interface FixOptions {
  enableHighAccuracy: boolean;
  /** ms to wait for a fix. */
  timeout: number;
  /** A fix measured at most this many ms ago counts as current. */
  maximumAge: number;
}

/** "authorized" is the only answer that allows a fix. */
export type PermissionAnswer = 'authorized' | 'denied' | 'restricted' | 'undetermined';

/** "always" also covers use while the app is in the background. */
export type PermissionKind = 'always' | 'whenInUse';

export interface Geolocation {
  /** One fix; rejects with a PositionErrorRecord. */
  getCurrentPosition(options: FixOptions): Promise<PositionRecord>;
  /** Asks for the permission when it was not decided yet, and answers with the result. */
  requestPermission(kind: PermissionKind): Promise<PermissionAnswer>;
  /** The permission as it stands, without asking. */
  getPermissionStatus(): Promise<PermissionAnswer>;
  /** Whether the location service (GPS) is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
}

export function positionError(code: number, message: string): PositionErrorRecord {
  return { code, message };
}

function num(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Copies a platform fix into a plain record; a fix without usable coordinates gives undefined. */
export function toPositionRecord(raw: {
  coords: Partial<Record<keyof PositionRecord['coords'], number | null | undefined>>;
  timestamp?: number | null;
}): PositionRecord | undefined {
  const latitude = num(raw.coords.latitude);
  const longitude = num(raw.coords.longitude);
  if (latitude === null || longitude === null) return undefined;
  return {
    coords: {
      latitude,
      longitude,
      accuracy: num(raw.coords.accuracy),
      altitude: num(raw.coords.altitude),
      altitudeAccuracy: num(raw.coords.altitudeAccuracy),
      heading: num(raw.coords.heading),
      speed: num(raw.coords.speed),
    },
    timestamp: num(raw.timestamp) ?? Date.now(),
  };
}
