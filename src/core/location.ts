import { createJSON, getDevice, openDatabase, readJSON, type UserModel } from '../data';
import {
  geolocation,
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  positionError,
  type PositionErrorRecord,
  type PositionRecord,
} from '../platform/geolocation';
import { storedUser } from './urls';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

export type { PositionErrorRecord, PositionRecord } from '../platform/geolocation';

/** The same for every fix: wait 5 s at most, accept a fix up to 10 s old. */
export const FIX_TIMEOUT_MS = 5000;
export const FIX_MAXIMUM_AGE_MS = 10000;

export interface StoredPosition {
  latitude: number;
  longitude: number;
}

function asPositionError(error: unknown): PositionErrorRecord {
  if (error && typeof error === 'object' && typeof (error as { code?: unknown }).code === 'number') {
    const { code, message } = error as { code: number; message?: unknown };
    return positionError(code, typeof message === 'string' ? message : '');
  }
  return positionError(POSITION_UNAVAILABLE, error instanceof Error ? error.message : 'Position unavailable');
}

/**
 * One position fix, stored in the `Device` row before it resolves. It does not touch
 * `allowLocation`: a fix says the platform allows it, not that the user chose to share it.
 */
export async function getCurrentLocation(highAccuracy = false): Promise<PositionRecord> {
  let position: PositionRecord;
  try {
    position = await geolocation.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: FIX_MAXIMUM_AGE_MS,
    });
  } catch (error) {
    throw asPositionError(error);
  }
  const { latitude, longitude } = position.coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw positionError(POSITION_UNAVAILABLE, 'The fix has no coordinates');
  }
  getDevice().saveLocation(latitude, longitude);
  saveLocationTime(latitude, longitude, position.timestamp);
  return position;
}

/** The `Json` document that says when the stored position was measured. */
const LOCATION_TIME = 'locationTime';

function saveLocationTime(latitude: number, longitude: number, time: number): void {
  try {
    const db = openDatabase();
    // The coordinates as the row keeps them (single precision), so a later reader can tell
    // whether the time still belongs to the stored position.
    db.write(() => createJSON(db, { latitude: Math.fround(latitude), longitude: Math.fround(longitude), time }, LOCATION_TIME));
  } catch (error) {
    console.error('Location time', error instanceof Error ? error.message : 'write failed');
  }
}

/**
 * When the stored position was measured, in ms since the epoch; undefined when it is not known
 * (none stored, or stored by a path that gave no time).
 */
export function getDeviceLocationTime(): number | undefined {
  const device = getDevice();
  let doc: unknown;
  try {
    doc = readJSON(LOCATION_TIME);
  } catch (error) {
    ignoreFailure('location: read the fix time', error);
    return undefined;
  }
  if (!doc || typeof doc !== 'object') return undefined;
  const { latitude, longitude, time } = doc as Record<string, unknown>;
  if (latitude !== device.latitude || longitude !== device.longitude) return undefined;
  return typeof time === 'number' && Number.isFinite(time) ? time : undefined;
}

/**
 * Asks for the location permission ("always"), then takes a fix: first without high accuracy,
 * once more with it when that fails (`highAccuracy` asks with it from the start). Only here does
 * a fix mark the user's consent (`allowLocation`), since the user has just granted the permission.
 */
export async function getLocation(highAccuracy = false): Promise<PositionRecord> {
  const answer = await geolocation.requestPermission('always');
  if (answer !== 'authorized') throw positionError(PERMISSION_DENIED, 'Location permission not granted');
  let position: PositionRecord;
  try {
    position = await getCurrentLocation(highAccuracy);
  } catch (error) {
    ignoreFailure('location: fix at the asked accuracy', error);
    position = await getCurrentLocation(true);
  }
  getDevice().saveAllowLocation(true);
  return position;
}

/** The stored position; 0, 0 when none was ever stored. */
export function getDeviceLocation(): StoredPosition {
  const device = getDevice();
  return { latitude: device.latitude, longitude: device.longitude };
}

/** Whether a stored position counts: 0, 0 is the row's default and means none. */
export function hasStoredPosition(position: StoredPosition = getDeviceLocation()): boolean {
  return position.latitude !== 0 || position.longitude !== 0;
}

/** The signed-in user's row (live), or undefined when nobody is signed in. */
export function getCurrentUser(): UserModel | undefined {
  return storedUser();
}
