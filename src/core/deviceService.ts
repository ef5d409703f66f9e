import type { AxiosResponse } from 'axios';
import { createJSON, getDevice, getJSONRow, openDatabase, type DeviceModel } from '../data';
import { buildValues } from '../config/buildValues';
import { builtinI18n, builtinI18nOnline } from '../config/texts';
import * as deviceInfo from '../platform/deviceInfo';
import { httpClient } from './http';
import { getCurrentLocation } from './location';
import { builtinConfig, getSettings, sanitizeConfig } from './settings';
import { deviceType, encodeComponent, encodeQuery, getApiUrl, storedCommonPairs } from './urls';
import { hasOwn, isRecord } from './values';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** `Device.id` of an installation the server does not know yet. */
export const UNREGISTERED_ID = '-1';
/** `Device.language` as the row is created: no language chosen yet. */
const LANGUAGE_NOT_CHOSEN = '0';
/** The automatic position fix comes this long after a refresh. */
export const LOCATION_FIX_DELAY_MS = 30000;

export type DeviceUrlKind = 'device' | 'deviceOnline' | 'deviceOffline' | 'deviceStandby' | 'deviceToken' | 'i18n' | 'i18nOnline';

const PATHS: Readonly<Record<DeviceUrlKind, string>> = {
  device: 'devices/set',
  deviceOnline: 'devices/setStatusOnline',
  deviceOffline: 'devices/setStatusOffline',
  deviceStandby: 'devices/setStatusStandby',
  deviceToken: 'devices/setDeviceToken',
  i18n: 'i18n/all',
  i18nOnline: 'destination/onlineSettings',
};

function registrationPairs(device: DeviceModel): [string, unknown][] {
  return [
    ['device_type', deviceType()],
    ['device_name', deviceInfo.getDeviceName()],
    ['device_model', deviceInfo.getModel()],
    ['device_version', deviceInfo.getSystemVersion()],
    ['app_name', deviceInfo.getBundleId()],
    ['app_version', deviceInfo.getAppVersion()],
    ['device_country', deviceInfo.getDeviceCountry()],
    ['device_language', deviceInfo.getDeviceLocale()],
    ['device_token', device.token],
  ];
}

/** The address of one device-service request; a kind it does not know gives the base address. */
export function getDeviceUrl(kind: string, value?: string): string {
  const api = getApiUrl();
  if (!hasOwn(PATHS, kind)) return api;
  const device = getDevice();
  const pairs = storedCommonPairs(device);
  switch (kind as DeviceUrlKind) {
    case 'device':
      pairs.push(...registrationPairs(device));
      break;
    case 'deviceOnline':
    case 'deviceOffline':
    case 'deviceStandby':
      pairs.push(['device_type', deviceType()]);
      break;
    case 'deviceToken':
      pairs.push(['device_type', deviceType()], ['device_token', value]);
      break;
    case 'i18n':
    case 'i18nOnline':
      break;
  }
  return `${api}${PATHS[kind as DeviceUrlKind]}?${encodeQuery(pairs)}`;
}

/** The configuration server's address for the destination in force. */
export function getConfigServerUrl(): string {
  const destination = getSettings('destination');
  return (
    `${buildValues.configServerUrl}/services.php/destination/getGlobalConfig` +
    `?destination_id=${encodeComponent(destination === undefined || destination === null ? '' : String(destination))}` +
    `&part=${encodeComponent(buildValues.configClientKind)}`
  );
}

// ---------------------------------------------------------------------------------------------
// Stored documents

/** Absent, null, 0, "0" or "": the answer does not say it failed. */
function errorCodeAllowsUse(body: Record<string, unknown>): boolean {
  const code = body.errorCode;
  return code === undefined || code === null || code === 0 || code === '0' || code === '';
}

/** Only a real configuration may replace the stored one: an error record would push it aside. */
export function isUsableConfig(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && isRecord(body.colors) && errorCodeAllowsUse(body);
}

/**
 * A text answer replaces its document only in the form the lookups read: a JSON object, and for
 * the online table a `result` list (an array, or an object keyed by language slot).
 */
export function isUsableTextAnswer(kind: 'i18n' | 'i18nOnline', body: unknown): boolean {
  if (!isRecord(body) || !errorCodeAllowsUse(body)) return false;
  const result = body.result;
  return kind === 'i18n' || (typeof result === 'object' && result !== null);
}

/** The form a downloaded text table is stored in: the response, its body under `data`. */
export interface StoredResponse {
  data: unknown;
  status: number;
  headers: Record<string, unknown>;
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  if (!isRecord(headers)) return {};
  const toJSON = (headers as { toJSON?: unknown }).toJSON;
  const plain: unknown = typeof toJSON === 'function' ? (toJSON as () => unknown).call(headers) : headers;
  return isRecord(plain) ? { ...plain } : {};
}

function storeDocument(document: unknown, type: string): void {
  const db = openDatabase();
  db.write(() => {
    createJSON(db, document, type);
  });
}

function seedDocument(type: string, document: unknown): void {
  if (getJSONRow(type)) return;
  storeDocument(document, type);
}

// ---------------------------------------------------------------------------------------------
// Requests

async function send(address: string): Promise<AxiosResponse<unknown> | undefined> {
  try {
    return await httpClient.get<unknown>(address);
  } catch (error) {
    // Nothing the device service sends is shown to the user; the next refresh tries again.
    ignoreFailure('deviceService: send', error);
    return undefined;
  }
}

async function sendStatus(kind: 'deviceOnline' | 'deviceOffline' | 'deviceStandby'): Promise<boolean> {
  try {
    return (await send(getDeviceUrl(kind))) !== undefined;
  } catch (error) {
    ignoreFailure('deviceService: send the status', error);
    return false;
  }
}

/** Reports the device online; resolves whether the request went through, never fails. */
export function setDeviceOnline(): Promise<boolean> {
  return sendStatus('deviceOnline');
}

export function setDeviceOffline(): Promise<boolean> {
  return sendStatus('deviceOffline');
}

export function setDeviceStandby(): Promise<boolean> {
  return sendStatus('deviceStandby');
}

function installationIdOf(body: unknown): string | undefined {
  const result = isRecord(body) ? body.result : undefined;
  const id = isRecord(result) ? result.installation_id : undefined;
  let text: string | undefined;
  if (typeof id === 'number' && Number.isSafeInteger(id)) text = String(id);
  else if (typeof id === 'string') text = id.trim();
  // Every later request carries it: only a plain identifier is taken.
  if (!text || text === UNREGISTERED_ID || !/^[A-Za-z0-9._-]{1,64}$/.test(text)) return undefined;
  return text;
}

/** The text of `defaultLanguage.id` of the configuration in force, if it has a usable one. */
function defaultLanguageId(): string | undefined {
  const entry = getSettings('defaultLanguage') as unknown;
  const id = isRecord(entry) ? entry.id : undefined;
  if (typeof id === 'number' && Number.isInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  return undefined;
}

/**
 * Before the first registration the device takes the destination's default language, but only
 * while nobody chose one: a language picked during an offline first run must survive.
 */
function applyDefaultLanguage(device: DeviceModel): void {
  if (device.isOnboarded || device.language !== LANGUAGE_NOT_CHOSEN) return;
  const id = defaultLanguageId();
  if (id !== undefined && id !== device.language) device.saveLanguage(id);
}

async function runRegistration(): Promise<boolean> {
  try {
    const device = getDevice();
    if (device.id !== UNREGISTERED_ID) return true;
    applyDefaultLanguage(device);
    const response = await send(getDeviceUrl('device'));
    const id = response ? installationIdOf(response.data) : undefined;
    if (id === undefined) return false;
    getDevice().saveIdentifier(id);
    return true;
  } catch (error) {
    ignoreFailure('deviceService: register the device', error);
    return false;
  }
}

let registration: Promise<boolean> | null = null;

/**
 * Registers the installation when the server does not know it yet. One registration runs at a
 * time: overlapping refreshes share it, so the server never hands out two installation ids.
 * Resolves whether the device is registered; never fails.
 */
export function registerDevice(): Promise<boolean> {
  if (registration) return registration;
  let isRegistered: boolean;
  try {
    isRegistered = getDevice().id !== UNREGISTERED_ID;
  } catch (error) {
    ignoreFailure('deviceService: start the registration', error);
    return Promise.resolve(false);
  }
  if (isRegistered) return Promise.resolve(true);
  const running = runRegistration().finally(() => {
    if (registration === running) registration = null;
  });
  registration = running;
  return running;
}

let pendingFix: ReturnType<typeof setTimeout> | null = null;

/** One fix 30 s from now on an onboarded device whose user allows location; one pending at most. */
function scheduleLocationFix(): void {
  const device = getDevice();
  if (pendingFix !== null || !device.isOnboarded || !device.allowLocation) return;
  pendingFix = setTimeout(() => {
    pendingFix = null;
    try {
      // The user may have said no in the meantime.
      if (!getDevice().allowLocation) return;
      getCurrentLocation(false).catch((error: unknown) => ignoreFailure('deviceService: read the position', error));
    } catch (error) {
      // No fix this time; the next refresh arranges another.
      ignoreFailure('deviceService: automatic fix', error);
    }
  }, LOCATION_FIX_DELAY_MS);
}

/** Drops the pending automatic fix, if any. */
export function cancelLocationFix(): void {
  if (pendingFix !== null) clearTimeout(pendingFix);
  pendingFix = null;
}

let configDownload: Promise<boolean> | null = null;

async function fetchConfig(): Promise<boolean> {
  try {
    const response = await send(getConfigServerUrl());
    if (!response || !isUsableConfig(response.data)) return false;
    storeDocument(sanitizeConfig(response.data), 'config');
    return true;
  } catch (error) {
    ignoreFailure('deviceService: fetch the configuration', error);
    return false;
  }
}

/**
 * Downloads the destination's configuration and stores it when it is one. A download that is
 * already under way is shared rather than repeated. Resolves whether a document was stored.
 */
export function downloadConfig(): Promise<boolean> {
  if (configDownload) return configDownload;
  const running = fetchConfig().finally(() => {
    if (configDownload === running) configDownload = null;
  });
  configDownload = running;
  return running;
}

/** Seeds the `config` document when there is none and starts the download; does not wait for it. */
export async function getConfig(): Promise<void> {
  try {
    seedDocument('config', sanitizeConfig(builtinConfig));
  } catch (error) {
    // Without a stored document the built-in configuration is in force anyway.
    ignoreFailure('deviceService: get the configuration', error);
  }
  void downloadConfig();
}

async function downloadTable(kind: 'i18n' | 'i18nOnline'): Promise<boolean> {
  try {
    const response = await send(getDeviceUrl(kind));
    if (!response || !isUsableTextAnswer(kind, response.data)) return false;
    const stored: StoredResponse = {
      data: response.data,
      status: response.status,
      headers: plainHeaders(response.headers),
    };
    storeDocument(stored, kind);
    return true;
  } catch (error) {
    ignoreFailure('deviceService: download a text table', error);
    return false;
  }
}

/** Downloads both text tables at once; resolves whether each was stored ([i18n, i18nOnline]). */
export function downloadTranslations(): Promise<[boolean, boolean]> {
  return Promise.all([downloadTable('i18n'), downloadTable('i18nOnline')]);
}

/** Seeds the text documents that are missing and starts both downloads; does not wait for them. */
export async function getTranslations(): Promise<void> {
  try {
    seedDocument('i18n', builtinI18n);
    seedDocument('i18nOnline', builtinI18nOnline);
  } catch (error) {
    // The lookups fall back to the built-in tables by themselves.
    ignoreFailure('deviceService: get the text tables', error);
  }
  void downloadTranslations();
}

/**
 * Refreshes everything the device service keeps: starts the configuration and text downloads,
 * arranges the automatic position fix, registers the installation when needed and reports it
 * online. Resolves when the registration and the online report are over; never fails.
 */
export async function refreshDeviceData(): Promise<void> {
  void getConfig();
  void getTranslations();
  try {
    scheduleLocationFix();
  } catch (error) {
    // No automatic fix this time.
    ignoreFailure('deviceService: refresh the device data', error);
  }
  await registerDevice();
  await setDeviceOnline();
}

/** Stores a new push token and sends it; never fails. */
export async function refreshDeviceToken(token: string): Promise<void> {
  if (typeof token !== 'string' || token === '') return;
  try {
    getDevice().saveToken(token);
    await send(getDeviceUrl('deviceToken', token));
  } catch (error) {
    // The token stays stored even when the request fails.
    ignoreFailure('deviceService: refresh the device token', error);
  }
}

export const DeviceService = {
  getUrl: getDeviceUrl,
  getConfigServerUrl,
  refreshDeviceData,
  refreshDeviceToken,
  getConfig,
  getTranslations,
  downloadConfig,
  downloadTranslations,
  registerDevice,
  setDeviceOnline,
  setDeviceOffline,
  setDeviceStandby,
  cancelLocationFix,
};
