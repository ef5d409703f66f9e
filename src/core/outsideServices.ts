// Outside services that are not the main API (reverse geocoding, picture hosting). They go through
// the plain fetch, so the loading indicator stays down, and their failures are worded so that
// they can be logged: no address, no key, no position.
import { buildValues } from '../config/buildValues';
import { isRecord } from './values';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

export interface LatLong {
  latitude: number;
  longitude: number;
}

export const GEOCODING_TIMEOUT_MS = 10000;

/** A failure of an outside service, worded so that it can be logged: no address, no key, no position. */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';
}

/** A JSON answer of an outside service; every failure becomes a `ServiceError`. */
export async function fetchJson(address: string, init: RequestInit, timeoutMs: number, what: string): Promise<unknown> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), timeoutMs);
  let response: Response;
  try {
    response = await fetch(address, { ...init, signal: controller?.signal });
  } catch (error) {
    const reason = controller?.signal.aborted ? 'timed out' : error instanceof Error ? error.name : 'network error';
    throw new ServiceError(`${what} failed: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
  if (!response.ok) throw new ServiceError(`${what} failed: HTTP ${response.status}`);
  try {
    return (await response.json()) as unknown;
  } catch (error) {
    ignoreFailure('outsideServices: read a JSON answer', error);
    throw new ServiceError(`${what} failed: the answer is no JSON`);
  }
}

/** The reverse-geocoding address of a point (`latlng` and `key`). */
export function geocodingAddress(point: LatLong): string {
  const latlng = `${point.latitude},${point.longitude}`;
  return `${buildValues.geocodingUrl}?latlng=${encodeURIComponent(latlng)}&key=${encodeURIComponent(buildValues.geocodingApiKey)}`;
}

/** The street address of a point: `formatted_address` of the first result. */
export async function reverseGeocode(point: LatLong): Promise<string> {
  const body = await fetchJson(geocodingAddress(point), { method: 'GET' }, GEOCODING_TIMEOUT_MS, 'Reverse geocoding');
  const first: unknown = isRecord(body) && Array.isArray(body.results) ? body.results[0] : undefined;
  const address = isRecord(first) ? first.formatted_address : undefined;
  if (typeof address !== 'string' || address === '') {
    const status = isRecord(body) && typeof body.status === 'string' ? body.status : 'no result';
    throw new ServiceError(`Reverse geocoding failed: ${status.slice(0, 40)}`);
  }
  return address;
}
