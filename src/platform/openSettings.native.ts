import { Linking, Platform } from 'react-native';
import type { OpenSettingsApi } from './openSettings.types';

export type { OpenSettingsApi } from './openSettings.types';

// Android opens its battery-saver page through an intent; iOS has no such page to open.
export const OpenSettings: OpenSettingsApi = {
  openBatterySettings(callback) {
    if (Platform.OS !== 'android') {
      callback(false);
      return;
    }
    Linking.sendIntent('android.settings.BATTERY_SAVER_SETTINGS').then(
      () => callback(true),
      () => callback(false),
    );
  },
};
