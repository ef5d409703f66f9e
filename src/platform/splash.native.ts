import * as SplashScreen from 'expo-splash-screen';
import type { HideSplash, KeepSplash } from './splash.types';

export const keepSplash: KeepSplash = () => {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
};

export const hideSplash: HideSplash = () => {
  SplashScreen.hideAsync().catch(() => undefined);
};
