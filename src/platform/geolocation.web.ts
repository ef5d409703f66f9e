/*
 * Answers location and permission requests through the browser's geolocation and permissions APIs.
 * Fixes are copied into plain records and failures become code and message pairs. The permission
 * state is read first where the browser offers it; when it is undecided, requestPermission
 * attempts a fix and judges by the outcome.
 */
import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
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

/**
 * The typeof check keeps this from throwing where no navigator global exists; callers treat
 * undefined as no geolocation at all.
 */
function service(): globalThis.Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

export function getCurrentPosition(options: FixOptions): Promise<PositionRecord> {
  return new Promise((resolve, reject) => {
    const geo = service();
    if (!geo) {
      reject(positionError(POSITION_UNAVAILABLE, 'Geolocation is not available'));
      return;
    }
    geo.getCurrentPosition(
      (position) => {
        const record = toPositionRecord({ coords: position.coords, timestamp: position.timestamp });
        if (record) resolve(record);
        else reject(positionError(POSITION_UNAVAILABLE, 'The fix has no coordinates'));
      },
      (error) => reject(positionError(error.code, error.message)),
      {
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeout,
        maximumAge: options.maximumAge,
      },
    );
  });
}

/**
 * Undefined means the state could not be learned, either because the API is missing or because the
 * query failed. It never rejects, so callers need no handling of their own.
 */
async function queryState(): Promise<PermissionState | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return undefined;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch (error) {
    ignoreFailure('geolocation: read the permission', error);
    return undefined;
  }
}

/**
 * Both "prompt" and an unknown state end as "undetermined".
 */
function toAnswer(state: PermissionState | undefined): PermissionAnswer {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

export async function getPermissionStatus(): Promise<PermissionAnswer> {
  if (!service()) return 'restricted';
  return toAnswer(await queryState());
}

// Browsers have no separate prompt for background use and no request call of its own:
// the prompt comes with the first fix, so a fix attempt is the request.
export async function requestPermission(_kind: PermissionKind): Promise<PermissionAnswer> {
  if (!service()) return 'restricted';
  const state = await queryState();
  // A decided state is final here, so no fix is attempted for it.
  if (state === 'granted' || state === 'denied') return toAnswer(state);
  try {
    // The position itself is thrown away, so the cheapest one will do: low accuracy, a cached fix
    // of unlimited age, and up to 60 seconds for an answer.
    await getCurrentPosition({ enableHighAccuracy: false, timeout: 60000, maximumAge: Infinity });
    return 'authorized';
  } catch (error) {
    if ((error as { code?: number }).code === PERMISSION_DENIED) return 'denied';
    // Timed out or no position: the answer stands in the permission state, when there is one.
    const after = await queryState();
    // After a timeout with the state still at "prompt" the answer is "undetermined". With no
    // readable state it is "authorized", since the error was something other than a refusal.
    return after === undefined ? 'authorized' : toAnswer(after);
  }
}

export async function isLocationServiceEnabled(): Promise<boolean> {
  // Tells only whether the browser offers the API, not whether the device can find a position.
  return service() !== undefined;
}

export const geolocation: Geolocation = {
  getCurrentPosition,
  requestPermission,
  getPermissionStatus,
  isLocationServiceEnabled,
};
