/*
 * Reads device and app facts from the Expo modules and turns a missing or blank value into
 * UNKNOWN. The id and the locale list are read inside a try, so a failure there ends as UNKNOWN
 * too; the other getters pass module values straight through. The getters are exported singly and
 * gathered again in one object, so callers can use either form.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';
import { UNKNOWN, type DeviceInfo } from './deviceInfo.types';
import { ignoreFailure } from './ignoreFailure.shared';

export type { DeviceInfo } from './deviceInfo.types';

/**
 * Trims only for the test: "   " becomes UNKNOWN, but " Pixel 7 " comes back with its spaces.
 */
function text(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : UNKNOWN;
}

/**
 * Gives undefined for an empty list as well as after a failure, so callers reach into the result
 * with "?.".
 */
function firstLocale(): Localization.Locale | undefined {
  try {
    return Localization.getLocales()[0];
  } catch (error) {
    ignoreFailure('deviceInfo: read the locales', error);
    return undefined;
  }
}

export async function getUniqueId(): Promise<string> {
  try {
    // Only the iOS id has to be awaited; a null id from either platform ends as UNKNOWN.
    if (Platform.OS === 'ios') return text(await Application.getIosIdForVendorAsync());
    return text(Application.getAndroidId());
  } catch (error) {
    ignoreFailure('deviceInfo: read the device id', error);
    return UNKNOWN;
  }
}

export function getModel(): string {
  // iOS gives the marketing name and the identifier; the identifier is the stable one.
  return text(Platform.OS === 'ios' ? (Device.modelId ?? Device.modelName) : Device.modelName);
}

export function getManufacturer(): string {
  return text(Device.manufacturer);
}

export function getSystemName(): string {
  return text(Device.osName);
}

export function getSystemVersion(): string {
  return text(Device.osVersion);
}

export function getAppVersion(): string {
  // The installed binary's version wins; the Expo config is asked only when that is null or
  // undefined.
  return text(Application.nativeApplicationVersion ?? Constants.expoConfig?.version);
}

export function getBuildNumber(): string {
  return text(Application.nativeBuildVersion);
}

export function getBundleId(): string {
  return text(Application.applicationId);
}

export function getDeviceName(): string {
  return text(Device.deviceName);
}

export function getDeviceCountry(): string {
  const locale = firstLocale();
  return text(locale?.regionCode ?? locale?.languageRegionCode);
}

export function getDeviceLocale(): string {
  return text(firstLocale()?.languageTag);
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
