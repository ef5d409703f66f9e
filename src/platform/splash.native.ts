/*
 * Holds and hides the launch screen through expo-splash-screen. Both calls return without waiting,
 * and a rejection goes to ignoreFailure instead of staying unhandled.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { HideSplash, KeepSplash } from './splash.types';
import { ignoreFailure } from './ignoreFailure.shared';

export const keepSplash: KeepSplash = () => {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => ignoreFailure('splash: keep the splash screen', error));
};

export const hideSplash: HideSplash = () => {
  SplashScreen.hideAsync().catch((error: unknown) => ignoreFailure('splash: hide the splash screen', error));
};
