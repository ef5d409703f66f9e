import type { PlatformBranch } from './os.types';

export type { PlatformBranch } from './os.types';

// The web build behaves as the Android app does and says so to the server.
export const platformBranch: PlatformBranch = 'android';
export const isIOS = false;
export const isAndroid = true;
export const isWeb = true;
