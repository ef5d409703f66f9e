/*
 * Answers location and permission requests on the device through expo-location, in the record,
 * answer and error shapes shared with the web. A fix needs an existing foreground grant, then
 * comes from a recent last position or from a new measurement raced against a timer. Asking the
 * user is left to requestPermission, so callers run that first.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  TIMEOUT,
  positionError,
  toPositionRecord,
  type FixOptions,
  type Geolocation,
  type PermissionAnswer,
  type PermissionKind,
  type PositionRecord,
} from './geolocation.types';
import { ignoreFailure } from './ignoreFailure.shared';

export * from './geolocation.types';

function fromObject(object: Location.LocationObject | null): PositionRecord | undefined {
  return object ? toPositionRecord(object) : undefined;
}

/**
 * The order matters: a grant wins over the status text, and only a refusal reaches the last line.
 * There canAskAgain false gives "restricted", while true or a missing value gives "denied".
 */
function toAnswer(response: { status: string; granted: boolean; canAskAgain?: boolean }): PermissionAnswer {
  if (response.granted) return 'authorized';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain === false ? 'restricted' : 'denied';
}

export async function getCurrentPosition(options: FixOptions): Promise<PositionRecord> {
  // A failed read is recorded and leaves permission undefined, which the next check treats as not
  // granted.
  const permission = await Location.getForegroundPermissionsAsync().catch((error: unknown) =>
    ignoreFailure('geolocation: read the permission', error),
  );
  if (!permission?.granted) throw positionError(PERMISSION_DENIED, 'Location permission not granted');

  // The library takes no maximum age for a fresh fix: a recent enough last fix stands in for it.
  const recent = fromObject(await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge }).catch(() => null));
  if (recent) return recent;

  // Declared outside the try so that the finally block can clear it whichever side wins the race.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(positionError(TIMEOUT, 'Location request timed out')), options.timeout);
  });
  try {
    // Losing the race ends only the wait; the library's own request is not cancelled by it.
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      }),
      timeout,
    ]);
    const record = fromObject(fix);
    if (!record) throw positionError(POSITION_UNAVAILABLE, 'The fix has no coordinates');
    return record;
  } catch (error) {
    // A numeric code marks an error already in the shared shape, such as the timeout with code 3,
    // and passes unchanged. Anything else, for example a library error with a text code, becomes
    // code 2 with its message kept.
    if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'number') throw error;
    throw positionError(POSITION_UNAVAILABLE, error instanceof Error ? error.message : 'Position unavailable');
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

export async function getPermissionStatus(): Promise<PermissionAnswer> {
  return toAnswer(await Location.getForegroundPermissionsAsync());
}

/**
 * The answer reflects the foreground grant alone: if "always" is asked for and the background
 * prompt is refused, the result is still "authorized".
 */
export async function requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  const foreground = toAnswer(await Location.requestForegroundPermissionsAsync());
  // A one-shot fix needs only the foreground grant. On iOS the upgrade to "always" is one more
  // system prompt; on Android it is a trip to the settings page, which a fix must not force.
  if (foreground === 'authorized' && kind === 'always' && Platform.OS === 'ios') {
    await Location.requestBackgroundPermissionsAsync().catch((error: unknown) =>
      ignoreFailure('geolocation: ask for the background permission', error),
    );
  }
  return foreground;
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  try {
    return await Location.hasServicesEnabledAsync();
  } catch (error) {
    // A failed check counts as switched off, so callers get a boolean and no rejection.
    ignoreFailure('geolocation: read the location service', error);
    return false;
  }
}

export const geolocation: Geolocation = {
  getCurrentPosition,
  requestPermission,
  getPermissionStatus,
  isLocationServiceEnabled,
};
