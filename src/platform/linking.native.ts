import { Linking as SystemLinking } from 'react-native';
import { storePageUrls, type LinkingApi } from './linking.types';

export const Linking: LinkingApi = {
  canOpenURL: (url) => SystemLinking.canOpenURL(url),
  openURL: async (url) => {
    await SystemLinking.openURL(url);
  },
  async openStorePage(androidPackage) {
    const { app, web } = storePageUrls(androidPackage);
    try {
      await SystemLinking.openURL(app);
    } catch {
      await SystemLinking.openURL(web);
    }
  },
  openSettings: () => SystemLinking.openSettings(),
};
