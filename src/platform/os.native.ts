/*
 * Settles the platform branch once, at load; whatever is not iOS takes the Android branch.
 */
import { Platform } from 'react-native';
import type { PlatformBranch } from './os.types';

export type { PlatformBranch } from './os.types';

export const platformBranch: PlatformBranch = Platform.OS === 'ios' ? 'ios' : 'android';
export const isIOS = platformBranch === 'ios';
export const isAndroid = platformBranch === 'android';
export const isWeb = false;
