/** The system's battery-saver settings; the callback hears whether they could be opened. */
export interface OpenSettingsApi {
  openBatterySettings(callback: (opened: boolean) => void): void;
}
