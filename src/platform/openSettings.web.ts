import type { OpenSettingsApi } from './openSettings.types';

export type { OpenSettingsApi } from './openSettings.types';

// A page has no battery settings to open.
export const OpenSettings: OpenSettingsApi = {
  openBatterySettings(callback) {
    callback(false);
  },
};
