/*
 * Answers the device questions in a browser, from the user agent, the navigator's languages and
 * the app config. System, version, model and browser name come from ordered pattern tests on one
 * user agent string, where the first match wins. The unique id lives in localStorage, with a
 * module variable as its second home when storage fails. What cannot be told ends as UNKNOWN,
 * except the device name, which falls back to "Web browser".
 */
import appConfig from '../../app.json';
import { UNKNOWN, type DeviceInfo } from './deviceInfo.types';
import { ignoreFailure } from './ignoreFailure.shared';

export type { DeviceInfo } from './deviceInfo.types';

const ID_KEY = 'corvala.deviceUniqueId';
/**
 * Set once an id has been stored, or once storage has failed; it keeps the id steady if storage is
 * emptied or refused later in the run.
 */
let idOfThisRun: string | undefined;

function text(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : UNKNOWN;
}

function userAgent(): string {
  return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
}

/**
 * Prefers the browser's own generator, then random bytes from crypto, then Math.random, so an id
 * comes out even where crypto is absent.
 */
function randomUuid(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  // Keeps the low four bits and sets the UUID version to 4: 0xff becomes 0x4f.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  // Sets the two top bits to the UUID variant: 0xff becomes 0xbf, so the fourth group starts with
  // 8, 9, a or b.
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  // The padding keeps two digits per byte (10 gives "0a"); without it the slices below would cut
  // at the wrong places.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A generated identifier kept in this browser's storage; without storage it lasts for the run. */
export function getUniqueIdSync(): string {
  // Reading window.localStorage can itself throw when the browser blocks storage, so it sits
  // inside the try as well.
  try {
    const stored = window.localStorage.getItem(ID_KEY);
    if (stored) return stored;
    const id = idOfThisRun ?? randomUuid();
    window.localStorage.setItem(ID_KEY, id);
    idOfThisRun = id;
    return id;
  } catch (error) {
    ignoreFailure('deviceInfo: keep the device id', error);
    // An id made above but refused by setItem was never remembered, so one is made here and kept
    // for later calls.
    idOfThisRun ??= randomUuid();
    return idOfThisRun;
  }
}

export function getUniqueId(): Promise<string> {
  return Promise.resolve(getUniqueIdSync());
}

export function getSystemName(): string {
  const ua = userAgent();
  // The order matters: Android agents also say "Linux", and iPhone agents say "like Mac OS X".
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  if (/CrOS/.test(ua)) return 'ChromeOS';
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macOS';
  if (/Linux/i.test(ua)) return 'Linux';
  return UNKNOWN;
}

export function getSystemVersion(): string {
  const ua = userAgent();
  // Mobile patterns come before the Mac one for the same reason. "CPU iPhone OS 17_1_2" captures
  // "17_1_2", returned as "17.1.2".
  const match =
    /Android\s+([\d.]+)/i.exec(ua) ??
    /(?:iPhone|CPU) OS\s+([\d_]+)/i.exec(ua) ??
    /Windows NT\s+([\d.]+)/i.exec(ua) ??
    /Mac OS X\s+([\d_.]+)/i.exec(ua);
  return match ? match[1].replace(/_/g, '.') : UNKNOWN;
}

export function getModel(): string {
  const ua = userAgent();
  // Takes the part after the Android version and drops a build tag: "Android 13; Pixel 7
  // Build/TQ3A.230805.001)" gives "Pixel 7".
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/i.exec(ua);
  if (android) return text(android[1]);
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua);
  if (apple) return apple[1];
  return text(typeof navigator !== 'undefined' ? navigator.platform : undefined);
}

export function getManufacturer(): string {
  return /iPhone|iPad|iPod|Macintosh/.test(userAgent()) ? 'Apple' : UNKNOWN;
}

export function getDeviceName(): string {
  const ua = userAgent();
  // Edge agents also contain "Chrome/", and Chrome agents contain "Safari/", so the more specific
  // names are tested first.
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Chrom(e|ium)\//.test(ua)) return 'Chrome';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Web browser';
}

// The web build stands in for the Android app, so its identity is the Android one.
const expoConfig: { version?: unknown; android?: { package?: unknown; versionCode?: unknown } } = appConfig.expo;

export function getAppVersion(): string {
  return text(expoConfig.version);
}

export function getBuildNumber(): string {
  const code = expoConfig.android?.versionCode;
  // A numeric code must become a string first, because text() turns any non-string into UNKNOWN.
  return typeof code === 'number' || typeof code === 'string' ? text(String(code)) : UNKNOWN;
}

export function getBundleId(): string {
  return text(expoConfig.android?.package);
}

function language(): string {
  if (typeof navigator === 'undefined') return '';
  return navigator.languages?.[0] ?? navigator.language ?? '';
}

export function getDeviceLocale(): string {
  return text(language());
}

export function getDeviceCountry(): string {
  const tag = language();
  try {
    // Fills in the likely region when the tag has none: "es" becomes "es-Latn-ES" and gives "ES".
    // A malformed tag such as "es_ES" throws instead.
    const region = new Intl.Locale(tag).maximize().region;
    if (region) return region;
  } catch (error) {
    // An odd tag: fall back to its second part.
    ignoreFailure('deviceInfo: region of the language', error);
  }
  const part = tag.split(/[-_]/)[1];
  // Accepts two letters only: "es_ES" gives "ES", while "zh_Hant_TW" has "Hant" in second place
  // and gives UNKNOWN.
  return part && /^[A-Za-z]{2}$/.test(part) ? part.toUpperCase() : UNKNOWN;
}

export const deviceInfo: DeviceInfo = {
  getUniqueId,
  getModel,
  getManufacturer,
  getSystemName,
  getSystemVersion,
  getAppVersion,
  getBuildNumber,
  getBundleId,
  getDeviceName,
  getDeviceCountry,
  getDeviceLocale,
};
