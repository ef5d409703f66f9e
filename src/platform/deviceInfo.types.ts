/** What the app reads about the device it runs on; every text is "unknown" when the platform cannot tell. */
export interface DeviceInfo {
  /** A stable identifier of this installation or device, the same at every start. */
  getUniqueId(): Promise<string>;
  /** The model identifier ("Pixel 7", "iPhone15,2"). */
  getModel(): string;
  getManufacturer(): string;
  /** The operating system's name ("Android", "iOS"). */
  getSystemName(): string;
  getSystemVersion(): string;
  /** The app's version name ("6.0.0"). */
  getAppVersion(): string;
  /** The app's build number. */
  getBuildNumber(): string;
  /** The app's bundle identifier (package name). */
  getBundleId(): string;
  /** The name the owner gave the device. */
  getDeviceName(): string;
  /** The device's country as a region code ("ES"). */
  getDeviceCountry(): string;
  /** The device's locale as a language tag ("es-ES"). */
  getDeviceLocale(): string;
}

export const UNKNOWN = 'unknown';
