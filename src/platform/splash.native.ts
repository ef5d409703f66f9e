import * as SplashScreen from 'expo-splash-screen';
import type { HideSplash } from './splash.types';

export const hideSplash: HideSplash = () => {
  SplashScreen.hideAsync().catch(() => undefined);
};
