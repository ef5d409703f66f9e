/*
 * Passes addresses to React Native's Linking and adds one fallback, from the store app to the
 * store's web page.
 */
import { Linking as SystemLinking } from 'react-native';
import { storePageUrls, type LinkingApi } from './linking.types';
import { ignoreFailure } from './ignoreFailure.shared';

export const Linking: LinkingApi = {
  canOpenURL: (url) => SystemLinking.canOpenURL(url),
  openURL: async (url) => {
    await SystemLinking.openURL(url);
  },
  async openStorePage(androidPackage) {
    const { app, web } = storePageUrls(androidPackage);
    try {
      await SystemLinking.openURL(app);
    } catch (error) {
      ignoreFailure('linking: open the store app', error);
      // A failure here reaches the caller, as there is no further address to try.
      await SystemLinking.openURL(web);
    }
  },
  openSettings: () => SystemLinking.openSettings(),
};
