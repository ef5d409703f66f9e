/*
 * Registers a hardware back handler with React Native and gives back the function that removes it.
 */
import { BackHandler } from 'react-native';
import type { AddBackHandler } from './backHandler.types';

export type { BackPressHandler } from './backHandler.types';

export const addBackHandler: AddBackHandler = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
