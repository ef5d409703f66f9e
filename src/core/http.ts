import axios, { type AxiosInstance } from 'axios';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** No request of the app waits longer than this for its answer. */
export const REQUEST_TIMEOUT_MS = 30000;

/**
 * The one client for the main API, the configuration server, the text tables, the device
 * registration, the push receipts and the feeds; the root installs its loading interceptors on it.
 */
export const httpClient: AxiosInstance = axios.create({ timeout: REQUEST_TIMEOUT_MS });

// Query members whose values identify a person, prove an identity or locate the device.
const SENSITIVE = new Set([
  'password',
  'username',
  'email',
  'user_email',
  'fbid',
  'access_token',
  'device_token',
  'latitude',
  'longitude',
  'opp_latitude',
  'opp_longitude',
  'latlng',
  'key',
]);

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).toLowerCase();
  } catch (error) {
    ignoreFailure('http: decode a key', error);
    return raw.toLowerCase();
  }
}

/** The address with the values of its personal and secret query members masked, for error logs. */
export function redactUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const hashStart = url.indexOf('#', queryStart);
  const query = url.slice(queryStart + 1, hashStart < 0 ? undefined : hashStart);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      return SENSITIVE.has(decodedKey(pair.slice(0, eq))) ? `${pair.slice(0, eq)}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, queryStart)}?${masked}`;
}

/**
 * A one-line account of a failed request that is safe to log: method, masked address and status
 * or error code, never a body or a header.
 */
export function describeHttpError(error: unknown): string {
  if (axios.isAxiosError(error)) {
    const method = (error.config?.method ?? 'get').toUpperCase();
    const where = redactUrl(error.config?.url);
    const what = error.response ? `HTTP ${error.response.status}` : (error.code ?? 'network error');
    return `${method} ${where} failed: ${what}`;
  }
  return error instanceof Error ? `request failed: ${error.name}` : 'request failed';
}
